import { Badge, Button, Chip } from '@mui/material';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckIcon from '@mui/icons-material/Check';
import HomeIcon from '@mui/icons-material/Home';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import UndoIcon from '@mui/icons-material/Undo';
import { memo, useDeferredValue, useMemo, type ReactNode } from 'react';
import { PanelSection } from '../shell/panel_section';
import { shallowArrayEqual, useStoreSelector } from '../shell/store';
import type { GameVisualPalette } from './board_palette';
import { RackTile } from './board_tiles';
import { MatchRack, type RackReads, TileRow } from './match_board';
import { type TolvikGameScreenState } from './tolvik_game_screen_state';
import { canEditLocalBoard, canPlayLocalTurn, visibleBotRack } from './match_sync';
import './match_side_panel.css';

/** What the side panel reads of the match screen: its stores and the actions of its buttons. */
type SidePanelReads = Pick<
  TolvikGameScreenState,
  | 'chat'
  | 'commitMove'
  | 'draft'
  | 'openChat'
  | 'panel'
  | 'passTurn'
  | 'returnToHome'
  | 'session'
  | 'showTdkMeaning'
  | 'shuffleRack'
  | 'snapshot'
  | 'sync'
  | 'takeBackAllTiles'
  | 'undoLastMove'
> &
  RackReads;

// The panel under (or beside) the board: the computer's rack while it thinks, the player's rack with its
// two tools, the played words and the five actions.

const ignoreTap = () => {};
/**
 * Created once, because `memo` compares props by identity: an icon element made during render
 * would redraw its button each time.
 */
const homeIcon = <HomeIcon />;
const undoIcon = <UndoIcon />;
const passIcon = <SkipNextIcon />;
const commitIcon = <CheckIcon />;

function BotRack({ state, palette }: { state: SidePanelReads; palette: GameVisualPalette }) {
  const texts = useStoreSelector(
    state.sync,
    (s) => visibleBotRack(s.snapshot, state.session).map((t) => t.text),
    shallowArrayEqual,
  );
  if (texts.length === 0) return null;
  const tiles = visibleBotRack(state.snapshot, state.session);
  return (
    <PanelSection>
      <div className="tolvik-bot-rack-title" style={{ color: palette.gradient[0] }}>
        Bilgisayar düşünüyor
      </div>
      <TileRow count={tiles.length}>
        {(index) => (
          <RackTile
            data-testid={`bot-rack-${index}`}
            rackIndex={index}
            tile={tiles[index]}
            palette={palette}
            selected={false}
            interactive={false}
            dragging={false}
            onTap={ignoreTap}
          />
        )}
      </TileRow>
    </PanelSection>
  );
}

const rackToolsStyle = { display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 4 } as const;

/** "Karıştır" orders the rack anew; "Hepsini geri al" takes every pending tile back. */
function RackTools({ state }: { state: SidePanelReads }) {
  const canEdit = useStoreSelector(state.sync, canEditLocalBoard);
  // Follows a drop or a take-back a frame later: the board shows the change first. The frame of the drop
  // draws only this holder; the buttons are drawn again when the deferred value arrives.
  const hasPending = useDeferredValue(useStoreSelector(state.draft, (d) => d.pendingPlacements.length > 0));
  return <RackToolButtons state={state} canEdit={canEdit} hasPending={hasPending} />;
}

const RackToolButtons = memo(function RackToolButtons(props: {
  state: SidePanelReads;
  canEdit: boolean;
  hasPending: boolean;
}) {
  const { state, canEdit, hasPending } = props;
  return (
    <div style={rackToolsStyle}>
      <Button
        data-testid="shuffle-rack-button"
        size="small"
        startIcon={<ShuffleIcon />}
        disabled={!canEdit}
        onClick={() => state.shuffleRack()}
        className="tolvik-rack-tool"
      >
        Karıştır
      </Button>
      <Button
        data-testid="take-back-all-button"
        size="small"
        startIcon={<ClearAllIcon />}
        disabled={!canEdit || !hasPending}
        onClick={() => state.takeBackAllTiles()}
        className="tolvik-rack-tool"
      >
        Hepsini geri al
      </Button>
    </div>
  );
});

function PlayedWords({ state }: { state: SidePanelReads }) {
  const shown = useStoreSelector(state.panel, (p) => p.showPlayedWords);
  const words = useStoreSelector(state.panel, (p) => p.playedWords);
  if (!shown) return null;
  return (
    <PanelSection>
      {words.length === 0 ? (
        <div className="tolvik-no-played-words">Henüz geçerli kelime oynanmadı.</div>
      ) : (
        <div data-testid="played-words" className="tolvik-played-words">
          {words.map((word) => (
            <Chip
              key={word}
              icon={<MenuBookIcon />}
              label={word}
              onClick={() => state.showTdkMeaning(word)}
            />
          ))}
        </div>
      )}
    </PanelSection>
  );
}

const ActionButton = memo(function ActionButton(props: {
  testId: string;
  title: string;
  icon: ReactNode;
  enabled: boolean;
  filled?: boolean;
  onPress: () => void;
}) {
  const { testId, title, icon, enabled, filled = false, onPress } = props;
  // The label is the holder's native tooltip, which also shows over a disabled button.
  return (
    <span title={title} style={actionHolderStyle}>
      <Button
        data-testid={testId}
        aria-label={title}
        disabled={!enabled}
        onClick={onPress}
        variant={filled ? 'contained' : 'outlined'}
        color="primary"
        className={filled ? 'tolvik-action' : 'tolvik-action tolvik-action-tonal'}
      >
        {icon}
      </Button>
    </span>
  );
});

// Fixed styles: the row redraws whenever a button's state changes.
const actionRowStyle = { display: 'flex', gap: 6, width: '100%' } as const;
const actionHolderStyle = { flex: 1, display: 'flex' } as const;

function Actions({ state }: { state: SidePanelReads }) {
  const playerId = state.session.playerId;
  const canEdit = useStoreSelector(state.sync, canEditLocalBoard);
  const canPlay = useStoreSelector(state.sync, (s) => canPlayLocalTurn(s, playerId));
  // Follows a drop or a take-back a frame later: the board shows the change first.
  const hasPending = useDeferredValue(useStoreSelector(state.draft, (d) => d.pendingPlacements.length > 0));
  const unread = useStoreSelector(state.chat.state, (c) => c.unreadChatCount);
  // Stable, so a button redraws only when its own enabled state changes.
  const actions = useMemo(
    () => ({
      home: () => state.returnToHome(),
      chat: () => state.openChat(),
      undo: () => state.undoLastMove(),
      pass: () => void state.passTurn(),
      commit: () => void state.commitMove(),
    }),
    [state],
  );
  const chatIcon = useMemo(
    () => (
      <Badge badgeContent={unread} color="error" invisible={unread < 1}>
        <ChatIcon />
      </Badge>
    ),
    [unread],
  );
  return (
    <div style={actionRowStyle}>
      <ActionButton testId="home-button" title="Ana sayfa" icon={homeIcon} enabled onPress={actions.home} />
      <ActionButton testId="chat-button" title="Sohbet" icon={chatIcon} enabled onPress={actions.chat} />
      <ActionButton
        testId="undo-move-button"
        title="Geri al"
        icon={undoIcon}
        enabled={canEdit}
        onPress={actions.undo}
      />
      <ActionButton
        testId="pass-turn-button"
        title="Pas geç"
        icon={passIcon}
        enabled={canPlay && !hasPending}
        onPress={actions.pass}
      />
      <ActionButton
        testId="play-move-button"
        title="Hamleyi oyna"
        icon={commitIcon}
        enabled={canPlay && hasPending}
        filled
        onPress={actions.commit}
      />
    </div>
  );
}

export function MatchSidePanel({
  state,
  palette,
  withActions = true,
}: {
  state: SidePanelReads;
  palette: GameVisualPalette;
  /** False while a page drawn in steps has yet to show the row of actions. */
  withActions?: boolean;
}): ReactNode {
  return (
    <div data-testid="side-panel" className="tolvik-side-panel">
      <BotRack state={state} palette={palette} />
      <PanelSection>
        <MatchRack state={state} palette={palette} />
        <RackTools state={state} />
      </PanelSection>
      <PlayedWords state={state} />
      {withActions && <Actions state={state} />}
    </div>
  );
}
