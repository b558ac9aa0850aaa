import {
  Badge,
  Box,
  ButtonBase,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
} from '@mui/material';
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
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useDeferredValue, useState, type ReactNode } from 'react';
import { useStoreSelector, type ReadableStore } from '../shell/store';
import { pillOpponentId, PresenceDot } from './presence_dot';
import { ActivePlayer } from '../../game/game_models';
import { type TolvikGameScreenState } from './tolvik_game_screen_state';
import { canPlayLocalTurn, canSurrender, opponentDisplayName, statusLine } from './match_sync';
import { hintRefusal } from './hint_allowance';
import { isTurnTimeCritical, turnLimitSeconds, turnRemainingMs, turnRemainingText } from './turn_time';
import { schemeColor } from '../shell/color_scheme';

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

function MiniBrandTile(props: { letter: string; fill: string; ink?: string; corner: 'start' | 'end' }) {
  const { letter, fill, ink = '#1B2B24', corner } = props;
  const onBrand = fill === brandGreen;
  return (
    <Box
      sx={{
        position: 'absolute',
        ...(corner === 'start' ? { top: 0, left: 0, zIndex: 1 } : { bottom: 0, right: 0 }),
        width: 20,
        height: 20,
        borderRadius: 1.25,
        bgcolor: fill,
        border: '1px solid #1B2B24',
        boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
        color: onBrand ? '#FFFFFF' : ink,
        fontSize: 12,
        fontWeight: 900,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {letter}
    </Box>
  );
}

const BrandMark = memo(function BrandMark() {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
      <Box sx={{ position: 'relative', width: 30, height: 30 }}>
        <MiniBrandTile
          letter={productName[1]}
          fill={theme.palette.m3?.primaryContainer ?? theme.palette.primary.main}
          // Dark on the light container, light on the dark scheme's.
          ink={theme.palette.m3?.onPrimaryContainer}
          corner="end"
        />
        <MiniBrandTile letter={productName[0]} fill={brandGreen} corner="start" />
      </Box>
      <Box sx={{ fontSize: 9, fontWeight: 800 }}>{productName}</Box>
    </Box>
  );
});

/** A shown name: a guest's "Misafir-" prefix is left out. */
export function pillName(name: string): string {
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
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: 'flex-start',
        gap: 0.5,
        px: 0.75,
        py: 0.5,
        borderRadius: 2,
        bgcolor: active ? activePillFill : 'background.paper',
        border: active ? `2px solid ${brandGreen}` : '1px solid',
        borderColor: active ? brandGreen : 'divider',
      }}
    >
      {active ? (
        <PlayArrowIcon sx={{ fontSize: 18, color: brandGreen }} />
      ) : (
        <PersonIcon sx={{ fontSize: 18, color: '#62736B' }} />
      )}
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          fontSize: 13,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {pillName(name)}
      </Box>
      {presence && <PresenceDot presence={presence} userId={presenceUserId ?? null} />}
      <Box component="span" sx={{ fontSize: 17, fontWeight: 800 }}>
        {score}
      </Box>
    </ButtonBase>
  );
});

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
    <Box sx={{ display: 'flex', gap: 0.5 }}>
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
    </Box>
  );
}

function StatusBox({ state }: { state: TopBarReads }) {
  const line = useStoreSelector(state.sync, (s) => statusLine(s, state.session.playerId));
  const myTurn = useStoreSelector(state.sync, (s) => canPlayLocalTurn(s, state.session.playerId));
  return (
    <Box
      data-testid="status-line"
      sx={{
        mt: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        textAlign: 'center',
        fontWeight: 700,
        fontSize: 13,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        bgcolor: myTurn ? activePillFill : statusFill,
        border: 1,
        borderColor: myTurn ? '#00A86B' : statusBorder,
        color: myTurn ? activeStatusText : statusText,
      }}
    >
      {line}
    </Box>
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

const blinkHalfCycleMs = 650;

/** The turn timer: a pill that blinks while the turn is nearly over. */
export const BlinkingTimerText = memo(function BlinkingTimerText({
  text,
  critical,
}: {
  text: string;
  critical: boolean;
}) {
  const theme = useTheme();
  const m3 = theme.palette.m3;
  const colour = critical ? '#D62828' : (m3?.onSurfaceVariant ?? theme.palette.text.primary);
  return (
    <Box
      data-testid="turn-timer"
      data-critical={critical}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.75,
        borderRadius: 3,
        fontSize: 11,
        fontWeight: 700,
        color: colour,
        bgcolor: critical ? '#FFE5E5' : (m3?.surfaceContainerHighest ?? theme.palette.background.paper),
        border: `1px solid color-mix(in srgb, ${colour} 35%, transparent)`,
        animation: critical ? `tolvik-blink ${blinkHalfCycleMs}ms ease-in-out infinite alternate` : 'none',
        '@keyframes tolvik-blink': { from: { opacity: 1 }, to: { opacity: 0.38 } },
      }}
    >
      <TimerIcon sx={{ fontSize: 13 }} />
      {text}
    </Box>
  );
});

function TurnTimer({ state }: { state: TopBarReads }) {
  const snapshot = useStoreSelector(state.sync, (s) => s.snapshot);
  const now = useStoreSelector(state.now, (n) => n);
  const remaining = turnRemainingMs(snapshot, turnLimitSeconds(state.gameKind, snapshot), now);
  const text = turnRemainingText(remaining);
  if (text === '') return null;
  return <BlinkingTimerText text={text} critical={isTurnTimeCritical(remaining)} />;
}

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
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
      <Tooltip title="Menü">
        <IconButton
          data-testid="settings-button"
          aria-label="Menü"
          size="small"
          onClick={(e) => setAnchor(e.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      {code !== '' && (
        <Box data-testid="game-code" sx={{ fontSize: 9, fontWeight: 700, color: 'text.secondary' }}>
          {code}
        </Box>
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
    </Box>
  );
}

export function MatchTopBar({ state }: { state: TopBarReads }): ReactNode {
  return (
    <Box
      data-testid="match-top-bar"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, px: 1, pt: 1 }}
    >
      <BrandMark />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Pills state={state} />
        <StatusBox state={state} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <HintButton state={state} />
        <TurnTimer state={state} />
      </Box>
      <MatchMenu state={state} />
    </Box>
  );
}
