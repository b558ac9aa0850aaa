/*
 * Mounts the real frame and route renderer over fake identities and backends, then checks what the
 * user sees as pages are pushed, replaced and popped. The first suite drives the navigation stack
 * and the message store directly from outside React, so each such change is wrapped in act. The
 * second walks one player from guest sign-in to a running match, with answers queued on the
 * backend before the click or poll that asks for them and time moved by hand through a fake clock.
 * Page code that loads on demand is awaited with longer timeouts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnlineGameKind, OnlineMatchSnapshot } from '../online/online_models';
import type { TolvikOnlineService } from '../online/online_service';
import { OnlineGameSession } from '../online/online_session';
import { renderRoute } from './app_routes';
import { AppFrame } from './shell/app_frame';
import { systemClock } from './shell/app_services';
import { localAppSettings } from './shell/app_settings';
import { createTolvikTheme } from './shell/app_theme';
import { NavigationStack, type HistoryPort } from './shell/navigation_stack';
import { FakeIdentity } from './shell/testing/fake_identity';
import { FakeProfileBackend } from './shell/testing/fake_profile_backend';
import { FakeClock, settle } from './shell/testing/fakes';
import { TransientMessages } from './shell/transient_messages';
import { FakeBackend, players, snapshot } from './home/testing/lobby_fakes';

/**
 * A history that records nothing and never reports a pop, so a page change in these tests comes
 * from the stack's own methods alone.
 */
const memoryHistory = (): HistoryPort => ({
  state: null,
  pushState: () => {},
  replaceState: () => {},
  go: () => {},
  onPop: () => () => {},
});

/**
 * Returns the two objects the tests act on. The clock here is the system one, so timers run in
 * real time.
 */
function renderFrame() {
  const navigation = new NavigationStack({
    history: memoryHistory(),
    root: { name: 'home', initialBoardSize: 10 },
  });
  const messages = new TransientMessages();
  // The same navigation and messages objects go to the services and to the frame, so what a page
  // pushes or announces through its services appears in the frame under test.
  const services = {
    identity: new FakeIdentity(),
    serviceFactory: new FakeProfileBackend().factory,
    navigator: navigation,
    messages,
    clock: systemClock,
    settings: localAppSettings,
  };
  render(
    <AppFrame
      theme={createTolvikTheme()}
      services={services}
      navigation={navigation}
      messages={messages}
      renderRoute={renderRoute}
    />,
  );
  return { navigation, messages };
}

// Screen queries search the whole document body, so a tree left mounted would leak its alerts and
// headings into the next test.
afterEach(cleanup);

describe('AppFrame', () => {
  it('shows one message at a time: a new one replaces it, a tap removes it', () => {
    const { messages } = renderFrame();
    act(() => messages.showMessage('Giriş yapıldı.'));
    act(() => messages.showMessage('Oturum kapatıldı.'));
    // Comparing the whole array catches both a second alert left beside the new one and an old
    // text still shown.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Oturum kapatıldı.']);
    fireEvent.click(screen.getByRole('alert'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the home screen and what was typed there under a pushed page', async () => {
    const { navigation } = renderFrame();
    fireEvent.click(await screen.findByRole('button', { name: 'Hesap' }));
    // The account panel's code loads beside the home screen's.
    fireEvent.change(await screen.findByLabelText('E-posta'), { target: { value: 'ela@example.com' } });
    // The void drops whatever push returns, so act receives a synchronous callback and needs no
    // await.
    act(
      () =>
        void navigation.push({
          name: 'market',
          service: new FakeProfileBackend().factory(async () => 'token'),
        }),
    );
    // Pushed pages load on demand, which takes a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'Market' }, { timeout: 5000 })).toBeVisible();
    // A label query also finds hidden elements, unlike a role query, so this shows that the field
    // is still mounted but not visible.
    expect(screen.getByLabelText('E-posta')).not.toBeVisible();
    act(() => navigation.pop());
    expect(screen.getByLabelText('E-posta')).toBeVisible();
    expect(screen.getByLabelText('E-posta')).toHaveValue('ela@example.com');
  });

  it('a sheet of the home screen closes when a match replaces the home screen', async () => {
    const { navigation } = renderFrame();
    fireEvent.click(await screen.findByRole('button', { name: 'Çoklu oyun' }));
    expect(await screen.findByRole('heading', { name: 'Çoklu oyun' })).toBeVisible();
    const snapshot = OnlineMatchSnapshot.fromJson({ matchId: 'ABC123', status: 'active' });
    // The service is an empty object, so calling one of its methods would throw; the test needs
    // only a session the match page can mount with.
    const session = new OnlineGameSession({
      playerId: 'u1',
      playerName: 'Ayşe',
      service: {} as TolvikOnlineService,
      snapshot,
      kind: OnlineGameKind.friend,
    });
    act(() => navigation.replaceAll({ name: 'match', session }));
    // The match page's code loads on demand.
    expect(await screen.findByTestId('match-page', {}, { timeout: 10_000 })).toBeVisible();
    // Role queries skip hidden elements by default, so this holds once the sheet's heading is
    // hidden or gone.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Çoklu oyun' })).toBeNull());
  });

  it('hides a page that leaves the stack at once and takes it out of the document after the next frame', async () => {
    const { navigation } = renderFrame();
    // The node itself is kept, because a role query would no longer find the button once its page
    // is hidden.
    const account = await screen.findByRole('button', { name: 'Hesap' });
    const service = new FakeProfileBackend().factory(async () => 'token');
    act(() => navigation.replaceAll({ name: 'market', service }));
    expect(account).toBeInTheDocument();
    // Checked straight after act with no await between: waiting first could let the next frame
    // pass and remove the node.
    expect(account).not.toBeVisible();
    await waitFor(() => expect(account).not.toBeInTheDocument());
    expect(await screen.findByRole('heading', { name: 'Market' }, { timeout: 5000 })).toBeVisible();
  });
});

describe('the home screen under StrictMode', () => {
  it('signs in a guest, opens a friend room, waits in it and reaches the match', async () => {
    const identity = new FakeIdentity();
    const backend = new FakeBackend();
    const clock = new FakeClock();
    const navigation = new NavigationStack({
      history: { state: null, pushState() {}, replaceState() {}, go() {}, onPop: () => () => {} },
      root: { name: 'home', initialBoardSize: 10 },
    });
    const messages = new TransientMessages();
    const services = {
      identity,
      // Each request for a service gets the one backend, so its queued answers and recorded calls
      // cover the whole walk.
      serviceFactory: () => backend.service,
      navigator: navigation,
      messages,
      clock,
      settings: localAppSettings,
    };
    // In development StrictMode runs effects, their cleanup and the effects again on mount, so a
    // poll that is not stopped on cleanup would show up as a second interval.
    render(
      <StrictMode>
        <AppFrame
          theme={createTolvikTheme()}
          services={services}
          navigation={navigation}
          messages={messages}
          renderRoute={renderRoute}
        />
      </StrictMode>,
    );

    fireEvent.click(await screen.findByRole('button', { name: 'Hesap' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Misafir olarak devam et' }));
    const guest = (await screen.findByRole('alert')).textContent ?? '';
    // The name ends in exactly five capitals or digits: Misafir-A1B2C passes, Misafir-a1b2c does
    // not.
    expect(guest).toMatch(/^Misafir oturum hazır: Misafir-[A-Z0-9]{5}$/);
    expect(await screen.findByText('Misafir hesabın aktif')).toBeVisible();

    backend.answers.push(snapshot({ status: 'waiting', players: players('Ayşe'), isOwner: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Arkadaşınla oyna' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yeni oyun kodu oluştur' }));
    const room = await screen.findByTestId('waiting-room');
    expect(room).toHaveTextContent('Arkadaş oyunu · Normal');
    expect(room).toHaveTextContent('1/2');
    // One attachment polls, not one per mount.
    expect(clock.activeIntervals).toEqual([2000]);

    backend.answers.push(snapshot({ status: 'waiting', players: players('Ayşe', 'Can') }));
    // The poll's answer arrives asynchronously, so settling inside act lets the resulting state
    // updates render before the plain query below reads them.
    await act(async () => {
      clock.fireIntervals();
      await settle();
    });
    expect(screen.getByTestId('waiting-room')).toHaveTextContent('Ayşe, Can');

    backend.answers.push(snapshot({ status: 'active', players: players('Ayşe', 'Can') }));
    await act(async () => {
      clock.fireIntervals();
      await settle();
    });
    // The match page's code loads on demand.
    expect(await screen.findByTestId('match-page', {}, { timeout: 10_000 })).toBeVisible();
    // One fetch for each of the two fired rounds, the first answered as waiting and the second as
    // active; creating the room is not counted among them.
    expect(backend.callsOf('fetchMatch')).toHaveLength(2);
    // The waiting room's poll has stopped; what runs is the match's own clock and poll, once each (they
    // start once the match's first frame is drawn).
    await waitFor(() => expect(clock.activeIntervals.sort()).toEqual([1000, 2000]));
  });
});
