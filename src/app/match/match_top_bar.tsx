import { Badge, ButtonBase, IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import HelpIcon from '@mui/icons-material/HelpOutlined';
import HistoryIcon from '@mui/icons-material/History';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SettingsIcon from '@mui/icons-material/Settings';
import SummarizeIcon from '@mui/icons-material/Summarize';
import TimerIcon from '@mui/icons-material/Timer';
import { useTheme, type Theme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useDeferredValue,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useStoreSelector, type ReadableStore } from '../shell/store';
import { pillOpponentId, PresenceDot } from './presence_dot';
import { ActivePlayer } from '../../game/game_models';
import { type TolvikGameScreenState } from './tolvik_game_screen_state';
import { canPlayLocalTurn, canSurrender, opponentDisplayName, statusLine } from './match_sync';
import { hintRefusal } from './hint_allowance';
import { isTurnTimeCritical, turnLimitSeconds, turnRemainingMs, turnRemainingText } from './turn_time';
import { schemeColor } from '../shell/color_scheme';
import './match_top_bar.css';

/** What the top bar reads of the match screen: its stores and the actions of its buttons and menu. */
type TopBarReads = Pick<
  TolvikGameScreenState,
  | 'chat'
  | 'confirmSurrender'
  | 'draft'
  | 'gameCode'
  | 'gameKind'
  | 'hints'
  | 'now'
  | 'openChat'
  | 'openGameSummary'
  | 'openHowToPlay'
  | 'openMoveHistory'
  | 'openPlayerSettings'
  | 'openPlayersSheet'
  | 'panel'
  | 'playerDisplayName'
  | 'presence'
  | 'session'
  | 'sync'
  | 'togglePlayedWords'
  | 'useHint'
>;

// The top bar of the match: brand, the two player pills with the status box, the hint button, the turn
// timer and the menu. Each piece reads only its own slice, so the clock's tick redraws the timer alone.

const brandGreen = '#1F7A5A';
/** The player whose turn it is; in the dark scheme the dark green container under light text. */
const activePillFill = schemeColor('#E7F2EA', '#005139');
/** The status line under the pills: green on the player's turn, grey otherwise. */
const activeStatusText = schemeColor('#006B45', '#A8F2CF');
const statusFill = schemeColor('#F1F3F5', '#2A3135');
const statusBorder = schemeColor('#D8DEE2', '#4A555B');
const statusText = schemeColor('#536067', '#C4CDD2');
const productName = 'Tolvik';

/** The bar's colours in the drawn theme, as the custom properties its classes read. */
function topBarColours(theme: Theme): CSSProperties {
  const { palette } = theme;
  return {
    '--tolvik-brand-green': brandGreen,
    '--tolvik-brand-fill': palette.m3?.primaryContainer ?? palette.primary.main,
    // Dark on the light container, light on the dark scheme's.
    '--tolvik-brand-ink': palette.m3?.onPrimaryContainer ?? '#1B2B24',
    '--tolvik-pill-fill': palette.background.paper,
    '--tolvik-pill-border': palette.divider,
    '--tolvik-active-fill': activePillFill(theme),
    '--tolvik-active-status-ink': activeStatusText(theme),
    '--tolvik-status-fill': statusFill(theme),
    '--tolvik-status-border': statusBorder(theme),
    '--tolvik-status-ink': statusText(theme),
    '--tolvik-timer-ink': palette.m3?.onSurfaceVariant ?? palette.text.primary,
    '--tolvik-timer-fill': palette.m3?.surfaceContainerHighest ?? palette.background.paper,
    '--tolvik-code-ink': palette.text.secondary,
  } as CSSProperties;
}

const BrandMark = memo(function BrandMark() {
  return (
    <div className="tolvik-top-column">
      <div className="tolvik-brand-tiles">
        <div className="tolvik-brand-tile tolvik-brand-tile-end">{productName[1]}</div>
        <div className="tolvik-brand-tile tolvik-brand-tile-start">{productName[0]}</div>
      </div>
      <div className="tolvik-brand-name">{productName}</div>
    </div>
  );
});

/** A shown name: a guest's "Misafir-" prefix is left out. */
export function pillName(name: string): string {
  // The 8 is the length of "Misafir-", hyphen included, so "Misafir-42" becomes "42". The match is
  // case-sensitive, and a name without the prefix comes back unchanged.
  return name.startsWith('Misafir-') ? name.slice(8) : name;
}

const PlayerInfoPill = memo(function PlayerInfoPill(props: {
  name: string;
  score: number;
  active: boolean;
  onTap: () => void;
  testId: string;
  /** Whether the named player has the app open, when known. */
  presence?: ReadableStore<ReadonlyMap<string, boolean>>;
  presenceUserId?: string | null;
}) {
  const { name, score, active, onTap, testId, presence, presenceUserId } = props;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      aria-label={`${pillName(name)}, ${score} puan${active ? ', sırada' : ''}`}
      className={active ? 'tolvik-pill tolvik-pill-active' : 'tolvik-pill'}
    >
      {active ? <PlayArrowIcon style={activePillIconStyle} /> : <PersonIcon style={pillIconStyle} />}
      <span className="tolvik-pill-name">{pillName(name)}</span>
      {presence && <PresenceDot presence={presence} userId={presenceUserId ?? null} />}
      <span className="tolvik-pill-score">{score}</span>
    </ButtonBase>
  );
});

const activePillIconStyle = { fontSize: 18, color: brandGreen } as const;
const pillIconStyle = { fontSize: 18, color: '#62736B' } as const;

function Pills({ state }: { state: TopBarReads }) {
  const myScore = useStoreSelector(state.sync, (s) => s.myScore);
  const opponentScore = useStoreSelector(state.sync, (s) => s.opponentScore);
  const myTurn = useStoreSelector(state.sync, (s) => s.activePlayer === ActivePlayer.player);
  const opponentName = useStoreSelector(state.sync, (s) =>
    opponentDisplayName(s.snapshot, state.session.playerId),
  );
  // The player's own name also follows a name chosen in the settings page.
  useStoreSelector(state.panel, (p) => p.playerNameOverride);
  const playerName = useStoreSelector(state.sync, () => state.playerDisplayName);
  const opponentId = useStoreSelector(state.sync, (s) => pillOpponentId(s.snapshot, state.session.playerId));
  return (
    <div className="tolvik-pills">
      <PlayerInfoPill
        testId="player-pill"
        name={playerName}
        score={myScore}
        active={myTurn}
        onTap={() => state.openPlayersSheet()}
      />
      <PlayerInfoPill
        testId="opponent-pill"
        name={opponentName}
        score={opponentScore}
        active={!myTurn}
        onTap={() => state.openPlayersSheet()}
        presence={state.presence}
        presenceUserId={opponentId}
      />
    </div>
  );
}

function StatusBox({ state }: { state: TopBarReads }) {
  const line = useStoreSelector(state.sync, (s) => statusLine(s, state.session.playerId));
  const myTurn = useStoreSelector(state.sync, (s) => canPlayLocalTurn(s, state.session.playerId));
  return (
    <div
      data-testid="status-line"
      className={myTurn ? 'tolvik-status-line tolvik-status-line-mine' : 'tolvik-status-line'}
    >
      {line}
    </div>
  );
}

function HintButton({ state }: { state: TopBarReads }) {
  const canPlay = useStoreSelector(state.sync, (s) => canPlayLocalTurn(s, state.session.playerId));
  // Follows a drop or a take-back a frame later: the board shows the change first. The frame of the drop
  // draws only this holder; the button below is drawn again when the deferred value arrives.
  const nothingPending = useDeferredValue(
    useStoreSelector(state.draft, (d) => d.pendingPlacements.length === 0),
  );
  const side = useStoreSelector(state.sync, (s) => s.activePlayer);
  const hintsLeft = useStoreSelector(state.hints.counters, (c) =>
    side === ActivePlayer.player ? c.playerHintsLeft : c.opponentHintsLeft,
  );
  const useHint = useCallback(() => void state.useHint(), [state]);
  return (
    <HintButtonFace
      hintsLeft={hintsLeft}
      available={
        hintRefusal({ canPlayLocalTurn: canPlay, pendingCount: nothingPending ? 0 : 1, hintsLeft }) === null
      }
      onPress={useHint}
    />
  );
}

const HintButtonFace = memo(function HintButtonFace(props: {
  hintsLeft: number;
  available: boolean;
  onPress: () => void;
}) {
  const { hintsLeft, available, onPress } = props;
  // A native tooltip on the holder: it shows over the disabled button too, and costs nothing to redraw.
  return (
    <span title={`İpucu (${hintsLeft})`}>
      <IconButton
        data-testid="hint-button"
        aria-label={`İpucu (${hintsLeft})`}
        disabled={!available}
        onClick={onPress}
        size="small"
      >
        <Badge badgeContent={hintsLeft} color="primary" invisible={hintsLeft < 1}>
          <LightbulbIcon />
        </Badge>
      </IconButton>
    </span>
  );
});

/** The turn timer: a pill that blinks while the turn is nearly over. */
export const BlinkingTimerText = memo(function BlinkingTimerText({
  text,
  critical,
}: {
  text: string;
  critical: boolean;
}) {
  return (
    <div
      data-testid="turn-timer"
      data-critical={critical}
      className={critical ? 'tolvik-turn-timer tolvik-turn-timer-critical' : 'tolvik-turn-timer'}
    >
      <TimerIcon style={timerIconStyle} />
      {text}
    </div>
  );
});

const timerIconStyle = { fontSize: 13 } as const;

function TurnTimer({ state }: { state: TopBarReads }) {
  const snapshot = useStoreSelector(state.sync, (s) => s.snapshot);
  const now = useStoreSelector(state.now, (n) => n);
  const remaining = turnRemainingMs(snapshot, turnLimitSeconds(state.gameKind, snapshot), now);
  const text = turnRemainingText(remaining);
  if (text === '') return null;
  return <BlinkingTimerText text={text} critical={isTurnTimeCritical(remaining)} />;
}

/**
 * One row of the menu. `value` serves as the React key, so it must be unique among the entries;
 * `act` runs when an enabled row is clicked.
 */
interface MenuEntry {
  value: string;
  title: string;
  icon: ReactNode;
  enabled: boolean;
  act: () => void;
}

function MatchMenu({ state }: { state: TopBarReads }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const canResign = useStoreSelector(state.sync, canSurrender);
  const chatEnabled = useStoreSelector(state.chat.state, (c) => c.chatEnabled);
  const unread = useStoreSelector(state.chat.state, (c) => c.unreadChatCount);
  const code = state.gameCode;
  const entries: MenuEntry[] = [
    {
      value: 'settings',
      title: 'Ayarlar',
      icon: <SettingsIcon />,
      enabled: true,
      act: () => void state.openPlayerSettings(),
    },
    { value: 'help', title: 'Yardım', icon: <HelpIcon />, enabled: true, act: () => state.openHowToPlay() },
    {
      value: 'chat',
      title: 'Sohbet',
      icon: (
        <Badge badgeContent={unread} color="error" invisible={unread < 1}>
          <ChatIcon />
        </Badge>
      ),
      enabled: chatEnabled,
      act: () => state.openChat(),
    },
    {
      value: 'moves',
      title: 'Hamle sırası',
      icon: <HistoryIcon />,
      enabled: true,
      act: () => state.openMoveHistory(),
    },
    {
      value: 'summary',
      title: 'Oyun özeti',
      icon: <SummarizeIcon />,
      enabled: true,
      act: () => state.openGameSummary(),
    },
    {
      value: 'words',
      title: 'Kelime listesi',
      icon: <MenuBookIcon />,
      enabled: true,
      act: () => state.togglePlayedWords(),
    },
    {
      value: 'surrender',
      title: 'Teslim ol',
      icon: <FlagIcon />,
      enabled: canResign,
      act: () => void state.confirmSurrender(),
    },
  ];
  return (
    <div className="tolvik-top-column">
      {/* A native tooltip, like the hint button's: the toolkit's tooltip takes its child's element into its
          state, which drew it again inside the commit that mounts the page. */}
      <IconButton
        data-testid="settings-button"
        aria-label="Menü"
        title="Menü"
        size="small"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertIcon />
      </IconButton>
      {code !== '' && (
        <div data-testid="game-code" className="tolvik-game-code">
          {code}
        </div>
      )}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map((entry) => (
          <MenuItem
            key={entry.value}
            disabled={!entry.enabled}
            onClick={() => {
              setAnchor(null);
              entry.act();
            }}
          >
            <ListItemIcon>{entry.icon}</ListItemIcon>
            <ListItemText>{entry.title}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}

export function MatchTopBar({ state }: { state: TopBarReads }): ReactNode {
  const theme = useTheme();
  const colours = useMemo(() => topBarColours(theme), [theme]);
  return (
    <div data-testid="match-top-bar" className="tolvik-top-bar" style={colours}>
      <BrandMark />
      <div className="tolvik-top-middle">
        <Pills state={state} />
        <StatusBox state={state} />
      </div>
      <div className="tolvik-top-column">
        <HintButton state={state} />
        <TurnTimer state={state} />
      </div>
      <MatchMenu state={state} />
    </div>
  );
}
