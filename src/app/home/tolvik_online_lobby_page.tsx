import { lazy, Suspense, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import { HomeMenuTheme } from '../shell/app_enums';
import { useAppServices } from '../shell/app_context';
import { afterNextPaint } from '../shell/next_paint';
import { useOverlays, type OverlayService } from '../shell/overlays';
import { displayNameForUser } from '../shell/player_names';
import { useAttachedState } from '../shell/screen_lifecycle';
import { useStoreSelector, useStoreValue, useStoreValueInTransition } from '../shell/store';
import { HomeActionCard, homeActionCardStyles } from './home_action_card';
import { HomeActionMenu } from './home_action_menu';
import { homeCardTaps, homeCards } from './home_cards';
import { homeGradients } from './home_colors';
import { HomeProfileHeader } from './home_profile_header';
import { HomeThemeToggle } from './home_theme_toggle';
import {
  takeAnalysisLinkFromAddress,
  takeInviteCodeFromAddress,
  takeMatchIdFromAddress,
} from '../shell/invite_links';
import { TolvikOnlineLobbyPageState, type LobbyDialogs } from './tolvik_online_lobby_page_state';
import { WaitingRoomPanel } from './waiting_room_panel';

/**
 * The account panel opens on a tap, so its fields and actions load beside the home screen rather than as
 * part of it: the home screen asks for them as it is shown.
 */
const loadAccountSection = () => import('./account_section');
const AccountSection = lazy(async () => ({ default: (await loadAccountSection()).AccountSection }));

/**
 * The sheets and dialogs, loaded when the first one opens: the home screen's first load needs none of
 * them. A load that failed is tried again with the next one. What a choice starts (a request, the cards
 * it makes busy) waits for the frame that shows its sheet closed, so the tap is answered at once.
 */
function lobbySheetsOnDemand(overlays: OverlayService): LobbyDialogs {
  let loading: Promise<LobbyDialogs> | null = null;
  const sheets = () =>
    (loading ??= import('./lobby_sheets').then(
      (m) => m.lobbySheets(overlays),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const answered = async <T,>(answer: Promise<T>): Promise<T> => {
    const value = await answer;
    await afterNextPaint();
    return value;
  };
  return {
    askPlayerName: async (startText) => answered((await sheets()).askPlayerName(startText)),
    pickTurnSpeed: async (title, board) => answered((await sheets()).pickTurnSpeed(title, board)),
    confirmComputerGame: async (sheet) => answered((await sheets()).confirmComputerGame(sheet)),
    pickFriendGame: async (sheet) => answered((await sheets()).pickFriendGame(sheet)),
  };
}

/** The home screen. Its state lives as long as the page is shown; it is attached while the view is mounted. */
export function TolvikOnlineLobbyPage({
  initialBoardSize,
  resumeMatchId,
}: {
  initialBoardSize: number;
  /** A match to re-enter at once: a rematch that waits for its players. */
  resumeMatchId?: string;
}): ReactNode {
  const services = useAppServices();
  const overlays = useOverlays();
  // One state per shown page: the frame mounts a new page for every route it shows.
  const [lobby] = useState(
    () =>
      new TolvikOnlineLobbyPageState({
        identity: services.identity,
        serviceFactory: services.serviceFactory,
        navigator: services.navigator,
        messages: services.messages,
        clock: services.clock,
        dialogs: lobbySheetsOnDemand(overlays),
        initialBoardSize,
        adminEmail: services.settings.adminEmail,
        live: services.live,
      }),
  );
  useEffect(
    // After the first frame: a match to re-enter, or one a tapped alert names in the address, opens; else
    // an invite link in the address opens the friend sheet with its code. Once each (taking it from the
    // address, or the page's first wait, is what makes it once, also when StrictMode runs this twice).
    () =>
      services.clock.setTimeout(() => {
        const analysis = takeAnalysisLinkFromAddress();
        if (analysis !== null) return void lobby.openAnalysis(analysis.matchId, analysis.step);
        const code = takeInviteCodeFromAddress();
        const matchId = takeMatchIdFromAddress() ?? resumeMatchId ?? null;
        if (matchId !== null && lobby.waiting.get() === null) void lobby.resumeMatch(matchId);
        else if (code) void lobby.openInvite(code);
      }, 0),
    [lobby, services, resumeMatchId],
  );
  return <TolvikOnlineLobbyView lobby={lobby} />;
}

/**
 * The home screen drawn from its state. Each part reads only the stores it shows, so a keystroke, a poll
 * answer or a busy flag redraws that part alone.
 */
export function TolvikOnlineLobbyView({ lobby }: { lobby: TolvikOnlineLobbyPageState }): ReactNode {
  useAttachedState(lobby);
  useEffect(() => {
    // A failed load is left to the panel, which asks again when it opens.
    loadAccountSection().catch(() => {});
  }, []);
  const theme = useStoreValue(lobby.menuTheme);
  const openLeaderboard = useMemo(() => () => void lobby.openLeaderboardPage(), [lobby]);
  return (
    <div style={pageStyle}>
      {homeActionCardStyles}
      <LobbyHeader lobby={lobby} compact={theme === HomeMenuTheme.focus} />
      <LobbyAccountPanel lobby={lobby} />
      <LobbyWaitingRoom lobby={lobby} />
      <div style={menuAreaStyle}>
        <LobbyMenu lobby={lobby} theme={theme} />
        <div style={menuToggleStyle}>
          <HomeThemeToggle theme={theme} onChange={(next) => lobby.setMenuTheme(next)} />
        </div>
      </div>
      <HomeActionCard
        icon={leaderboardIcon}
        title="Sıralama"
        subtitle="En yüksek reytingler."
        gradient={homeGradients.gameList}
        onTap={openLeaderboard}
      />
      <LobbyAdminCard lobby={lobby} />
    </div>
  );
}

// Plain styles for the page's frame, which every change of the menu's layout redraws.
const pageStyle: CSSProperties = {
  maxWidth: 430,
  marginLeft: 'auto',
  marginRight: 'auto',
  padding: '12px 16px 24px',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
};
const menuAreaStyle: CSSProperties = { position: 'relative' };
const menuToggleStyle: CSSProperties = { position: 'absolute', top: 8, right: 8, zIndex: 2 };
const leaderboardIcon = <LeaderboardIcon fontSize="inherit" />;
const adminIcon = <AdminPanelSettingsIcon fontSize="inherit" />;

type PartProps = { lobby: TolvikOnlineLobbyPageState };

function LobbyHeader({ lobby, compact }: PartProps & { compact: boolean }): ReactNode {
  const user = useStoreValue(lobby.user);
  const typed = useStoreSelector(lobby.playerNameController.value, (text) => text.trim());
  return (
    <HomeProfileHeader
      user={user}
      name={typed || displayNameForUser(user)}
      onTap={() => lobby.toggleAccountPanel()}
      onEditName={() => void lobby.editPlayerName()}
      compact={compact}
      onMarket={compact ? () => void lobby.openMarketPage() : null}
    />
  );
}

function LobbyAccountPanel({ lobby }: PartProps): ReactNode {
  const open = useStoreValue(lobby.accountPanelOpen);
  const user = useStoreValue(lobby.user);
  return open ? (
    <Suspense fallback={null}>
      <AccountSection account={lobby} user={user} />
    </Suspense>
  ) : null;
}

function LobbyWaitingRoom({ lobby }: PartProps): ReactNode {
  const wait = useStoreValue(lobby.waiting);
  const startingMatch = useStoreValue(lobby.startingMatch);
  if (wait === null) return null;
  return (
    <WaitingRoomPanel
      room={wait.room}
      kind={wait.kind}
      speed={wait.speed}
      playerName={wait.playerName}
      startingMatch={startingMatch}
      onStart={() => void lobby.startWaitingMatch()}
      onLeave={() => lobby.cancelQuickWait()}
      onShareInvite={() => void lobby.shareInvite()}
    />
  );
}

function LobbyMenu({ lobby, theme }: PartProps & { theme: HomeMenuTheme }): ReactNode {
  // The cards a request makes busy are redrawn in a task of their own, not in the one that starts it.
  const connecting = useStoreValueInTransition(lobby.connecting);
  const waiting = useStoreSelector(lobby.waiting, (wait) => wait !== null);
  const taps = useMemo(() => homeCardTaps(lobby), [lobby]);
  return <HomeActionMenu theme={theme} cards={homeCards(taps, { connecting, waiting })} />;
}

function LobbyAdminCard({ lobby }: PartProps): ReactNode {
  const admin = useStoreSelector(lobby.user, (user) => lobby.isAdminUser(user));
  if (!admin) return null;
  return (
    <HomeActionCard
      icon={adminIcon}
      title="Admin"
      subtitle="Bildirim ve kelime yönetimi."
      gradient={homeGradients.admin}
      onTap={() => void lobby.openAdminPage()}
    />
  );
}
