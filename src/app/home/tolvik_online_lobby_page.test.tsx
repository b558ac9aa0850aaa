import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnlineTurnSpeed } from '../shell/app_enums';
import { FakeUser } from '../shell/testing/fake_identity';
import { lobbyWithFakes, players, snapshot } from './testing/lobby_fakes';
import { deferred, settle } from '../shell/testing/fakes';
import { TolvikOnlineLobbyView } from './tolvik_online_lobby_page';

// Parts of the home screen with a draw counter, to see which of them a change redraws.
const { drawn, counted } = vi.hoisted(() => {
  const drawn = new Map<string, number>();
  const counted =
    <P extends object>(name: string, component: (props: P) => unknown) =>
    (props: P) => {
      drawn.set(name, (drawn.get(name) ?? 0) + 1);
      return component(props);
    };
  return { drawn, counted };
});
vi.mock('./home_profile_header', async (original) => {
  const m = await original<typeof import('./home_profile_header')>();
  return { ...m, HomeProfileHeader: counted('header', m.HomeProfileHeader) };
});
vi.mock('./home_action_menu', async (original) => {
  const m = await original<typeof import('./home_action_menu')>();
  return { ...m, HomeActionMenu: counted('menu', m.HomeActionMenu) };
});
vi.mock('./account_summary', async (original) => {
  const m = await original<typeof import('./account_summary')>();
  return { ...m, AccountSummary: counted('account summary', m.AccountSummary) };
});
vi.mock('../shell/controller_field', async (original) => {
  const m = await original<typeof import('../shell/controller_field')>();
  return {
    ...m,
    ControllerField: (props: Parameters<typeof m.ControllerField>[0]) =>
      counted(`field ${props.label}`, m.ControllerField)(props),
  };
});

beforeEach(() => drawn.clear());
afterEach(cleanup);

function renderLobby() {
  const fakes = lobbyWithFakes();
  render(<TolvikOnlineLobbyView lobby={fakes.state} />);
  return fakes;
}

const card = (title: string) => screen.getByRole('button', { name: title });
const matchMakingCards = ['Yeni oyun', 'Çoklu oyun', 'Arkadaşınla oyna', 'Bilgisayara karşı'];
const menuCards = [...matchMakingCards, 'Oyun listesi', 'Market'];

describe('home menu cards', () => {
  it('while a request is in flight the match-making cards are busy; the game list and market still work', async () => {
    const s = renderLobby();
    const answer = deferred<ReturnType<typeof snapshot>>();
    s.backend.answers.push(answer);
    await act(async () => {
      void s.state.openRoom('ABCDEF');
      await settle();
    });
    for (const title of matchMakingCards) {
      expect(card(title)).toBeDisabled();
      expect(within(card(title)).getByTestId('card-busy')).toBeInTheDocument();
    }
    fireEvent.click(card('Market'));
    expect(s.navigator.pushed).toMatchObject([{ name: 'market' }]);
    expect(card('Oyun listesi')).toBeEnabled();
    await act(async () => answer.reject(new Error('stop')));
  });

  it('while waiting in a room only "Yeni oyun" is busy, and it says so', async () => {
    const s = renderLobby();
    s.backend.answers.push(snapshot({ status: 'waiting', players: players('Ayşe') }));
    await act(() => s.state.openRoom('ABCDEF'));
    expect(card('Yeni oyun')).toBeDisabled();
    expect(card('Yeni oyun')).toHaveTextContent('Bekleyen oyun var.');
    for (const title of menuCards.slice(1)) expect(card(title)).toBeEnabled();
  });

  it('the focus layout leaves the market card out and puts a market button in the header', () => {
    renderLobby();
    expect(screen.getByTestId('header-status-icon')).toBeInTheDocument();
    for (const title of menuCards) expect(card(title)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Odak' }));
    const menu = screen.getByTestId('focus-menu');
    expect(within(menu).queryByRole('button', { name: 'Market' })).toBeNull();
    for (const title of menuCards.slice(0, 5))
      expect(within(menu).getByRole('button', { name: title })).toBeInTheDocument();
    expect(screen.queryByTestId('header-status-icon')).toBeNull();
    expect(screen.getByRole('button', { name: 'Market' })).toBeInTheDocument();
  });
});

describe('the administrator card', () => {
  it('appears when the identity stream reports the administrator and goes after sign-out', async () => {
    const s = renderLobby();
    expect(screen.queryByRole('button', { name: 'Admin' })).toBeNull();
    act(() => s.identity.signInAs(new FakeUser({ uid: 'uid-admin', email: 'Admin@Tolvik.local' })));
    expect(card('Admin')).toBeEnabled();
    await act(() => s.state.signOut());
    expect(screen.queryByRole('button', { name: 'Admin' })).toBeNull();
  });
});

describe('the waiting-room panel', () => {
  it.each([
    {
      room: { status: 'waiting', players: players('Ayşe'), isOwner: true },
      title: 'Bekleme salonu',
      badge: '1/4',
      start: false,
    },
    {
      room: { status: 'waiting', players: players('Ayşe', 'Can'), isOwner: true },
      title: 'Bekleme salonu',
      badge: '2/4',
      start: true,
    },
    {
      room: { status: 'waiting', players: players('Ayşe', 'Can'), isOwner: false },
      title: 'Bekleme salonu',
      badge: '2/4',
      start: false,
    },
    {
      room: { status: 'active', players: players('Ayşe'), isOwner: true },
      title: 'Oyun açılıyor',
      badge: '1/4',
      start: false,
    },
  ])('$title $badge, owner $room.isOwner: start button $start', async ({ room, title, badge, start }) => {
    const s = renderLobby();
    s.backend.answers.push(snapshot({ maxPlayers: 4, turnLimitSeconds: 120, ...room }));
    await act(() => s.state.openMultiplayerRoom(OnlineTurnSpeed.timed));
    const panel = screen.getByTestId('waiting-room');
    expect(panel).toHaveTextContent(title);
    expect(panel).toHaveTextContent(badge);
    expect(panel).toHaveTextContent('Çoklu oyun · Süreli');
    expect(panel).toHaveTextContent('ABC123');
    expect(within(panel).queryByRole('button', { name: 'Oyunu başlat' }) !== null).toBe(start);
  });
});

describe('the account panel', () => {
  it('disables every account button while an account action runs', async () => {
    const s = renderLobby();
    fireEvent.click(screen.getByRole('button', { name: 'Hesap' }));
    // The account panel's code loads beside the home screen's.
    await screen.findByRole('button', { name: 'Giriş' });
    const release = s.identity.hold('signOut');
    await act(async () => {
      void s.state.signOut();
      await settle();
    });
    const buttons = [
      'Misafir olarak devam et',
      'Giriş',
      'Kayıt',
      'Google ile devam et',
      'Misafir oturumunu kapat',
    ];
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeDisabled();
    await act(async () => release());
  });
});

describe('redraws', () => {
  it('typing in a text field redraws that field alone', async () => {
    renderLobby();
    fireEvent.click(screen.getByRole('button', { name: 'Hesap' }));
    await screen.findByLabelText('E-posta');
    drawn.clear();
    fireEvent.change(screen.getByLabelText('E-posta'), { target: { value: 'e' } });
    fireEvent.change(screen.getByLabelText('E-posta'), { target: { value: 'el' } });
    expect(Object.fromEntries(drawn)).toEqual({ 'field E-posta': 2 });
    expect(screen.getByLabelText('E-posta')).toHaveValue('el');
  });

  it('a new name redraws the header, and a busy flag the parts that show it, not the rest', async () => {
    const s = renderLobby();
    drawn.clear();
    act(() => s.state.playerNameController.setText('Ela'));
    expect(Object.fromEntries(drawn)).toEqual({ header: 1 });
    expect(screen.getByRole('button', { name: 'Hesap' })).toHaveTextContent('Ela');

    drawn.clear();
    const answer = deferred<ReturnType<typeof snapshot>>();
    s.backend.answers.push(answer);
    await act(async () => {
      void s.state.openRoom('ABCDEF');
      await settle();
    });
    expect(drawn.get('menu')).toBeGreaterThan(0);
    expect(drawn.has('account summary')).toBe(false);
    await act(async () => answer.reject(new Error('stop')));
  });
});
