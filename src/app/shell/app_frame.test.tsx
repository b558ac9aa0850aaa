/*
 * Renders the whole `AppFrame` around fake identity and profile backends, then changes the
 * navigation stack and the message store from outside, as pages would. The tests cover what the
 * frame itself guarantees: one message at a time, covered pages that keep their state, and sheets
 * that go away with their page. Changes made directly on those objects are wrapped in `act`, so
 * React has redrawn before the next check.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnlineGameKind, OnlineMatchSnapshot } from '../../online/online_models';
import type { TolvikOnlineService } from '../../online/online_service';
import { OnlineGameSession } from '../../online/online_session';
import { AppFrame } from './app_frame';
import { systemClock } from './app_services';
import { localAppSettings } from './app_settings';
import { createTolvikTheme } from './app_theme';
import { NavigationStack, type HistoryPort } from './navigation_stack';
import { FakeIdentity } from './testing/fake_identity';
import { FakeProfileBackend } from './testing/fake_profile_backend';
import { TransientMessages } from './transient_messages';

/**
 * A history that records nothing and never reports a back step, so the page stack moves only when
 * a test calls `navigation` directly.
 */
const memoryHistory = (): HistoryPort => ({
  state: null,
  pushState: () => {},
  replaceState: () => {},
  go: () => {},
  // Subscribing still has to return an unsubscribe function, here one that does nothing.
  onPop: () => () => {},
});

/**
 * Returns the very objects the frame was given, so a test that changes them changes what is on
 * screen.
 */
function renderFrame() {
  const navigation = new NavigationStack({
    history: memoryHistory(),
    root: { name: 'home', initialBoardSize: 10 },
  });
  const messages = new TransientMessages();
  // `navigator` and `messages` are the same instances the frame receives as props; with separate
  // ones, a message sent by a page would never reach the message line.
  const services = {
    identity: new FakeIdentity(),
    serviceFactory: new FakeProfileBackend().factory,
    navigator: navigation,
    messages,
    clock: systemClock,
    settings: localAppSettings,
  };
  render(
    <AppFrame theme={createTolvikTheme()} services={services} navigation={navigation} messages={messages} />,
  );
  return { navigation, messages };
}

// Unmounting also runs the frame's effect cleanups, including the one that clears a pending
// message timer.
afterEach(cleanup);

describe('AppFrame', () => {
  it('shows one message at a time: a new one replaces it, a tap removes it', () => {
    const { messages } = renderFrame();
    act(() => messages.showMessage('Giriş yapıldı.'));
    // In its own `act`, so the first message is already drawn when the second replaces it.
    act(() => messages.showMessage('Oturum kapatıldı.'));
    // Comparing the full list of alerts also proves that the first message is gone, not just that
    // the second is present.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Oturum kapatıldı.']);
    fireEvent.click(screen.getByRole('alert'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the home screen and what was typed there under a pushed page', async () => {
    const { navigation } = renderFrame();
    fireEvent.click(await screen.findByRole('button', { name: 'Hesap' }));
    // The typed address serves as a marker: it would be lost if the home screen were unmounted and
    // built again.
    fireEvent.change(screen.getByLabelText('E-posta'), { target: { value: 'ela@example.com' } });
    // `void` keeps the callback from returning the result of `push`, so `act` stays synchronous.
    act(
      () =>
        void navigation.push({
          name: 'market',
          service: new FakeProfileBackend().factory(async () => 'token'),
        }),
    );
    // Pushed pages load on demand, which takes a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'Market' }, { timeout: 5000 })).toBeVisible();
    // `getByLabelText` throws when nothing matches, so this checks both that the field is still
    // mounted and that it is hidden.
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
    // The service has no methods, which is enough for a test that only needs the match page to
    // appear.
    const session = new OnlineGameSession({
      playerId: 'u1',
      playerName: 'Ayşe',
      service: {} as TolvikOnlineService,
      snapshot,
      kind: OnlineGameKind.friend,
    });
    // Unlike `push`, this leaves no home screen underneath, so its open sheet has to disappear as
    // well.
    act(() => navigation.replaceAll({ name: 'match', session }));
    // The match page's code loads on demand.
    expect(await screen.findByTestId('match-page', {}, { timeout: 10_000 })).toBeVisible();
    // Retried because the sheet may take a moment longer to leave than the match page takes to
    // appear; `queryByRole` gives null instead of throwing once it is gone.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Çoklu oyun' })).toBeNull());
  });
});
