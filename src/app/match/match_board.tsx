import {
  DndContext,
  type DragMoveEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  type PointerActivationConstraint,
  type SensorProps,
  TouchSensor,
  useDraggable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { type Coordinates, getEventCoordinates } from '@dnd-kit/utilities';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { type Board, cellKey, type SyllableTile } from '../../game/game_models';
import {
  derivedStore,
  RecordStore,
  type ReadableStore,
  Store,
  useStoreSelector,
  useStoreValue,
} from '../shell/store';
import type { BoardThemePalette, GameVisualPalette } from './board_palette';
import {
  boardCellAt,
  BoardCellFace,
  BoardFrame,
  BoardRow,
  RackTile,
  RackTileFace,
  rackTileWidth,
} from './board_tiles';
import {
  type BoardCellViewState,
  type BoardMarks,
  boardCellViewState,
  sameBoardCellViewState,
} from './tile_looks';
import { type TolvikGameScreenState } from './tolvik_game_screen_state';
import { afterNextPaint } from '../shell/next_paint';
import { canEditLocalBoard, canPlayLocalTurn } from './match_sync';
import { type TurnDraft } from './move_draft';

// The board and the rack with drag and drop. Pointer motion stays inside dnd-kit and the drag layer; only
// a drop reaches the screen state (`placeRackTile`). Every cell reads its own slice of the state, so a
// change redraws only the cells it touches.

/** What the rack reads of the match screen. */
export type RackReads = Pick<TolvikGameScreenState, 'draft' | 'rack' | 'selectRackTile' | 'sync'>;

/** What the board and the rack read of the match screen: their stores and the actions on squares and tiles. */
type BoardReads = Pick<
  TolvikGameScreenState,
  | 'board'
  | 'draft'
  | 'lastMoveCellKeys'
  | 'opponentMoveCellKeys'
  | 'placeRackTile'
  | 'placeSelectedTile'
  | 'rack'
  | 'selectRackTile'
  | 'session'
  | 'sync'
>;

/** What a dragged tile carries: the rack slot it belongs to. */
export interface RackTileDragData {
  readonly rackIndex: number;
}

interface CellDropData {
  readonly row: number;
  readonly col: number;
}

/** The board with the marks every cell is drawn from, recomputed only when one of its sources changed. */
export interface BoardView {
  readonly board: Board;
  readonly marks: BoardMarks;
}

/** The state's board, draft, highlight, last-move and sync stores, read as one board view. */
export function boardViewStore(state: BoardReads): ReadableStore<BoardView> {
  let lastDraft: TurnDraft | null = null;
  let pendingRackIndexByKey: ReadonlyMap<string, number> = new Map();
  return derivedStore(
    [state.board, state.draft, state.opponentMoveCellKeys, state.lastMoveCellKeys, state.sync] as const,
    (board, draft, opponentMoveCellKeys, lastMoveCellKeys, sync) => {
      if (draft.pendingPlacements !== lastDraft?.pendingPlacements) {
        pendingRackIndexByKey = new Map(
          draft.pendingPlacements.map((p) => [cellKey(p.row, p.col), p.rackIndex]),
        );
      }
      lastDraft = draft;
      return {
        board,
        marks: {
          pendingRackIndexByKey,
          validFormedWordCellKeys: draft.validFormedWordCellKeys,
          invalidPendingCellKeys: draft.invalidPendingCellKeys,
          hintCellKeys: draft.hintCellKeys,
          opponentMoveCellKeys,
          lastMoveCellKeys,
          canEditLocalBoard: canEditLocalBoard(sync),
          scoreBadge: draft.scoreBadge,
        },
      };
    },
  );
}

/**
 * The cell under the finger or pointer, worked out from the board's box: on a slow phone the drag
 * layer's own idea of what lies under the tile can lag behind the last moves of a quick flick. Undefined
 * without pointer coordinates, null off the board.
 */
function cellAtPointer(
  activatorEvent: Event | null,
  delta: Coordinates,
  board: HTMLElement | null,
): CellDropData | null | undefined {
  const start = activatorEvent === null ? null : getEventCoordinates(activatorEvent);
  if (start === null) return undefined;
  if (board === null) return null;
  return boardCellAt(board, start.x + delta.x, start.y + delta.y);
}

/** Handlers that start a drag of the tile drawn by the element they are attached to. */
type TileGrip = Readonly<Record<string, (event: SyntheticEvent<HTMLElement>) => void>>;

/** What the drag layer shares with the board. */
interface BoardDragLink {
  /** The key of the cell a dragged tile is over. */
  readonly hover: ReadableStore<string | null>;
  /** The key of the cell whose pending tile is being dragged away. */
  readonly lifted: ReadableStore<string | null>;
  /** The handlers of a cell's pending tile, set once the drag layer is up. */
  readonly grip: ReadableStore<TileGrip | null>;
  /** The handlers of a rack tile, set once the drag layer is up. */
  readonly rackGrip: ReadableStore<TileGrip | null>;
  /** The rack slot whose tile is being dragged. */
  readonly draggedRack: ReadableStore<number | null>;
}

const BoardDragContext = createContext<BoardDragLink>({
  hover: new Store<string | null>(null),
  lifted: new Store<string | null>(null),
  grip: new Store<TileGrip | null>(null),
  rackGrip: new Store<TileGrip | null>(null),
  draggedRack: new Store<number | null>(null),
});
/** Tells the drag layer which element the board is drawn in. */
const BoardElementContext = createContext<(element: HTMLElement | null) => void>(() => {});

/**
 * What a pending tile on the board carries while dragged: its rack slot, its text and its square. The one
 * draggable behind every pending tile carries the one pressed last.
 */
class PressedTile implements RackTileDragData {
  rackIndex = -1;
  boardText = '';
  row = -1;
  col = -1;

  take(row: number, col: number, rackIndex: number, boardText: string): void {
    this.row = row;
    this.col = col;
    this.rackIndex = rackIndex;
    this.boardText = boardText;
  }
}

type DragListeners = ReturnType<typeof useDraggable>['listeners'];

/** The drag handlers, each starting a drag only when `take` accepts the pressed element as the dragged node. */
function pressGrip(listeners: DragListeners, take: (element: HTMLElement) => boolean): TileGrip {
  const handlers: Record<string, (event: SyntheticEvent<HTMLElement>) => void> = {};
  for (const [name, handler] of Object.entries(listeners ?? {})) {
    handlers[name] = (event) => {
      if (take(event.currentTarget)) handler(event);
    };
  }
  return handlers;
}

/**
 * One draggable for all pending tiles on the board, so that laying or taking back a tile keeps its cell
 * the same element (nothing under the pointer changes) and the cells need not follow the drag context.
 * Pressing a pending tile makes its cell the dragged node.
 */
function BoardTileSource({ state, grip }: { state: BoardReads; grip: Store<TileGrip | null> }) {
  const [pressed] = useState(() => new PressedTile());
  const { setNodeRef, listeners } = useDraggable({ id: 'board-tile', data: pressed });
  useLayoutEffect(() => {
    grip.set(
      pressGrip(listeners, (element) => {
        const row = Number(element.dataset.cellRow);
        const col = Number(element.dataset.cellCol);
        const placement = state.draft.get().pendingPlacements.find((p) => p.row === row && p.col === col);
        if (placement === undefined) return false;
        pressed.take(row, col, placement.rackIndex, state.board.get()[row][col].tile?.text ?? '');
        setNodeRef(element);
        return true;
      }),
    );
  }, [listeners, setNodeRef, state, pressed, grip]);
  return null;
}

/**
 * One draggable for all the rack's tiles, as for the board's: the start and the end of a drag then draw
 * the drag layer and its two sources again rather than every rack slot. Pressing a tile makes its button
 * the dragged node.
 */
function RackTileSource({ grip }: { grip: Store<TileGrip | null> }) {
  const [pressed] = useState(() => ({ rackIndex: -1 }));
  const { setNodeRef, listeners } = useDraggable({ id: 'rack-tile', data: pressed });
  useLayoutEffect(() => {
    const take = (element: HTMLElement) => {
      pressed.rackIndex = Number(element.dataset.rackIndex);
      setNodeRef(element);
      return true;
    };
    grip.set(unfocusedOnPress(pressGrip(listeners, take)));
  }, [listeners, setNodeRef, pressed, grip]);
  return null;
}

/**
 * Handlers with a mouse press that leaves the focus where it is: a rack tile dropped on the board is
 * disabled at once, and the browser would then take the focus away from it in a task and a redraw of
 * their own after the drop's frame.
 */
function unfocusedOnPress(grip: TileGrip): TileGrip {
  const press = grip.onMouseDown;
  if (press === undefined) return grip;
  return {
    ...grip,
    onMouseDown: (event) => {
      press(event);
      event.preventDefault();
    },
  };
}

/** What a release hands over at once: the dragged item's data and where the pointer let go. */
interface Release {
  readonly data: RackTileDragData | undefined;
  readonly activatorEvent: Event;
  readonly delta: Coordinates;
}

/** The options of the match page's sensors: dnd-kit's own, and what a release calls at once. */
interface DropSensorOptions {
  readonly activationConstraint: PointerActivationConstraint;
  readonly onRelease: (release: Release) => void;
}

/**
 * `Sensor` whose release is handled at once and whose end of the drag follows the next frame: the drop's
 * own changes come from the screen's stores, so that frame shows the tile on its square with the new
 * highlight and estimate, while the drag layer's clean-up (several renders of its own, and the redraw of
 * what it takes away) comes in a task after it rather than in the tasks queued before the frame's end.
 */
function endingAfterDrop<S extends typeof MouseSensor | typeof TouchSensor>(Sensor: S): S {
  const Base = Sensor as unknown as new (props: SensorProps<unknown>) => object;
  return class extends Base {
    constructor(props: SensorProps<unknown>) {
      super({
        ...props,
        onEnd: () => {
          const { active, scrollAdjustedTranslate } = props.context.current;
          if (active !== null && scrollAdjustedTranslate !== null) {
            (props.options as DropSensorOptions).onRelease({
              data: active.data.current as RackTileDragData | undefined,
              activatorEvent: props.event,
              delta: scrollAdjustedTranslate,
            });
          }
          void afterNextPaint().then(props.onEnd);
        },
      });
    }
  } as unknown as S;
}

const MouseDropSensor = endingAfterDrop(MouseSensor);
const TouchDropSensor = endingAfterDrop(TouchSensor);

type ActiveDrag = { from: 'rack'; tile: SyllableTile } | { from: 'board'; text: string } | null;

/**
 * The drag-and-drop context of the match page: touch drags start after a short press (so a swipe still
 * scrolls the page), mouse drags after a few pixels; a tap stays a tap.
 */
export function MatchDragLayer(props: {
  state: BoardReads;
  palette: GameVisualPalette;
  children: ReactNode;
}): ReactNode {
  const { state, palette, children } = props;

  // What is dragged, and whether it still shows: a drop hides it at once but leaves it to the drag layer
  // to take away, which it does after the frame showing the drop.
  const [active] = useState(
    () => new RecordStore<{ drag: ActiveDrag; shown: boolean }>({ drag: null, shown: false }),
  );
  const [hover] = useState(() => new Store<string | null>(null));
  const [lifted] = useState(() => new Store<string | null>(null));
  const [grip] = useState(() => new Store<TileGrip | null>(null));
  const [rackGrip] = useState(() => new Store<TileGrip | null>(null));
  const [draggedRack] = useState(() => new Store<number | null>(null));
  const board = useRef<HTMLElement | null>(null);
  const setBoard = useCallback((element: HTMLElement | null) => {
    board.current = element;
  }, []);
  const link = useMemo(
    () => ({ hover, lifted, grip, rackGrip, draggedRack }),
    [hover, lifted, grip, rackGrip, draggedRack],
  );
  const onDragStart = useCallback(
    (event: DragStartEvent) => {
      const data = event.active.data.current as RackTileDragData | undefined;
      if (data instanceof PressedTile) {
        active.set({ drag: { from: 'board', text: data.boardText }, shown: true });
        lifted.set(cellKey(data.row, data.col));
        return;
      }
      const tile = data === undefined ? undefined : state.rack.get()[data.rackIndex];
      active.set({ drag: tile !== undefined ? { from: 'rack', tile } : null, shown: true });
      if (tile !== undefined) draggedRack.set(data?.rackIndex ?? null);
    },
    [state, active, lifted, draggedRack],
  );
  // Only the cell under the pointer is tracked while dragging, so a move redraws at most two cells.
  const onDragMove = useCallback(
    (event: DragMoveEvent) => {
      const cell = cellAtPointer(event.activatorEvent, event.delta, board.current);
      hover.set(cell == null ? null : cellKey(cell.row, cell.col));
    },
    [hover],
  );
  const onDragCancel = useCallback(() => {
    active.patch({ shown: false });
    hover.set(null);
    lifted.set(null);
    draggedRack.set(null);
  }, [active, hover, lifted, draggedRack]);
  const onRelease = useCallback(
    ({ data, activatorEvent, delta }: Release) => {
      onDragCancel();
      const target = cellAtPointer(activatorEvent, delta, board.current);
      if (data === undefined || target == null) return;
      state.placeRackTile(target.row, target.col, data.rackIndex);
    },
    [state, onDragCancel],
  );
  const sensors = useSensors(
    useSensor(
      MouseDropSensor,
      useMemo(() => ({ activationConstraint: { distance: 4 }, onRelease }), [onRelease]),
    ),
    useSensor(
      TouchDropSensor,
      useMemo(() => ({ activationConstraint: { delay: 250, tolerance: 5 }, onRelease }), [onRelease]),
    ),
  );
  return (
    <BoardDragContext.Provider value={link}>
      <BoardElementContext.Provider value={setBoard}>
        <DndContext
          sensors={sensors}
          onDragStart={onDragStart}
          onDragMove={onDragMove}
          onDragCancel={onDragCancel}
        >
          <BoardTileSource state={state} grip={grip} />
          <RackTileSource grip={rackGrip} />
          {children}
          {/* Never under the pointer itself, so letting go over a cell changes nothing the pointer is over. */}
          <DragOverlay dropAnimation={null} style={dragImageStyle}>
            <DraggedTile active={active} palette={palette} />
          </DragOverlay>
        </DndContext>
      </BoardElementContext.Provider>
    </BoardDragContext.Provider>
  );
}

const dragImageStyle = { pointerEvents: 'none' } as const;

function DraggedTile({
  active,
  palette,
}: {
  active: ReadableStore<{ drag: ActiveDrag; shown: boolean }>;
  palette: GameVisualPalette;
}): ReactNode {
  const { drag, shown } = useStoreValue(active);
  if (drag === null) return null;
  return (
    <div style={shown ? shownDragStyle : hiddenDragStyle}>
      {drag.from === 'rack' ? (
        <RackTileFace tile={drag.tile} palette={palette} selected={false} lifted />
      ) : (
        <div style={boardDragStyle}>{drag.text}</div>
      )}
    </div>
  );
}

// Hidden by its visibility rather than taken out, which would lay the page out again in the drop's frame.
const shownDragStyle = { display: 'contents' } as const;
const hiddenDragStyle = { display: 'contents', visibility: 'hidden' } as const;
const boardDragStyle = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'transparent',
  fontWeight: 800,
  color: '#2F2618',
  fontSize: 18,
} as const;

// The finger drags a pending tile rather than scrolling the page.
const pendingCellStyle = { touchAction: 'none' } as const;

/** What one cell is drawn from: its view state, whether a dragged tile is over it or is its own. */
interface CellSlotState {
  readonly view: BoardCellViewState;
  readonly hovered: boolean;
  readonly lifted: boolean;
}

/**
 * One store per cell, fed from the board view by a single subscription: a change of the board tells only
 * the cells it changes, and a dragged tile moving on tells only the cell it left and the one it reached,
 * rather than every cell checking for itself.
 */
class BoardCellStores {
  readonly size: number;
  private readonly stores: Store<CellSlotState>[];
  private readonly storesByKey = new Map<string, Store<CellSlotState>>();
  private readonly source: ReadableStore<BoardView>;
  private readonly link: BoardDragLink;
  /** The board view the cells show. */
  private shown: BoardView | null = null;

  constructor(source: ReadableStore<BoardView>, link: BoardDragLink) {
    this.source = source;
    this.link = link;
    const { board, marks } = source.get();
    this.size = board.length;
    this.stores = board.flatMap((cells) =>
      cells.map((cell) => {
        const view = boardCellViewState(cell, marks);
        const store = new Store<CellSlotState>({ view, hovered: false, lifted: false });
        this.storesByKey.set(cellKey(cell.row, cell.col), store);
        return store;
      }),
    );
  }

  cell(row: number, col: number): Store<CellSlotState> {
    return this.stores[row * this.size + col];
  }

  /** Follows the sources until the returned function is called. */
  connect(): () => void {
    const stops = [
      this.source.subscribe(() => this.refresh()),
      this.follow(this.link.hover, 'hovered'),
      this.follow(this.link.lifted, 'lifted'),
    ];
    this.refresh();
    return () => stops.forEach((stop) => stop());
  }

  /**
   * Checks the cells the new board view may have changed: those whose square changed and those named,
   * before or now, by a mark that changed; every cell when editing was allowed or stopped.
   */
  private refresh(): void {
    const next = this.source.get();
    if (next.board.length !== this.size) return;
    const shown = this.shown;
    this.shown = next;
    const all = shown === null || shown.marks.canEditLocalBoard !== next.marks.canEditLocalBoard;
    for (let row = 0; row < this.size; row++) {
      for (let col = 0; col < this.size; col++) {
        if (all || next.board[row][col] !== shown.board[row][col]) this.check(row, col, next);
      }
    }
    if (all) return;
    const [was, now] = [shown.marks, next.marks];
    const keyed = [
      [was.pendingRackIndexByKey, now.pendingRackIndexByKey],
      [was.validFormedWordCellKeys, now.validFormedWordCellKeys],
      [was.invalidPendingCellKeys, now.invalidPendingCellKeys],
      [was.hintCellKeys, now.hintCellKeys],
      [was.opponentMoveCellKeys, now.opponentMoveCellKeys],
      [was.lastMoveCellKeys, now.lastMoveCellKeys],
    ] as const;
    for (const [before, after] of keyed) {
      if (before === after) continue;
      for (const key of before.keys()) this.checkKey(key, next);
      for (const key of after.keys()) this.checkKey(key, next);
    }
    if (was.scoreBadge !== now.scoreBadge) {
      if (was.scoreBadge !== null) this.check(was.scoreBadge.row, was.scoreBadge.col, next);
      if (now.scoreBadge !== null) this.check(now.scoreBadge.row, now.scoreBadge.col, next);
    }
  }

  private checkKey(key: string, view: BoardView): void {
    const cell = this.storesByKey.get(key)?.get().view.cell;
    if (cell !== undefined) this.check(cell.row, cell.col, view);
  }

  private check(row: number, col: number, { board, marks }: BoardView): void {
    const store = this.cell(row, col);
    const current = store.get();
    const view = boardCellViewState(board[row][col], marks);
    if (!sameBoardCellViewState(current.view, view)) store.set({ ...current, view });
  }

  /** Moves `field` to the cell `marker` names. */
  private follow(marker: ReadableStore<string | null>, field: 'hovered' | 'lifted'): () => void {
    let marked: Store<CellSlotState> | null = null;
    const move = () => {
      const key = marker.get();
      const next = (key === null ? undefined : this.storesByKey.get(key)) ?? null;
      if (next === marked) return;
      marked?.set({ ...marked.get(), [field]: false });
      next?.set({ ...next.get(), [field]: true });
      marked = next;
    };
    move();
    return marker.subscribe(move);
  }
}

const BoardSlot = memo(function BoardSlot(props: {
  cell: ReadableStore<CellSlotState>;
  grip: TileGrip | null;
  boardPalette: BoardThemePalette;
  gamePalette: GameVisualPalette;
  onTap: (row: number, col: number) => void;
}): ReactNode {
  const { cell, grip, boardPalette, gamePalette, onTap } = props;
  const { view, hovered, lifted } = useStoreValue(cell);
  const pending = view.pendingRackIndex !== null;
  return (
    <BoardCellFace
      view={view}
      draggedOver={hovered && view.acceptsDrop}
      dragging={lifted}
      boardPalette={boardPalette}
      gamePalette={gamePalette}
      onTap={onTap}
      {...(pending ? grip : null)}
      style={pending ? pendingCellStyle : undefined}
    />
  );
});

/** The board grid: one slot per cell, each told only of changes to its own cell. */
export function MatchBoard(props: {
  state: BoardReads;
  view: ReadableStore<BoardView>;
  boardPalette: BoardThemePalette;
  gamePalette: GameVisualPalette;
  /** How many rows of cells are drawn (all unless given): a page drawn in steps shows the rest later. */
  drawnRows?: number;
}): ReactNode {
  const { state, view, boardPalette, gamePalette, drawnRows = Infinity } = props;
  const link = useContext(BoardDragContext);
  const setBoard = useContext(BoardElementContext);
  const grip = useStoreValue(link.grip);
  const size = useStoreSelector(view, (v) => v.board.length);
  const myTurn = useStoreSelector(state.sync, (sync) => canPlayLocalTurn(sync, state.session.playerId));
  const onTap = useCallback((row: number, col: number) => state.placeSelectedTile(row, col), [state]);
  // A new set of cell stores for each board size.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const cells = useMemo(() => new BoardCellStores(view, link), [view, link, size]);
  useEffect(() => cells.connect(), [cells]);
  const rows: ReactNode[] = [];
  for (let row = 0; row < Math.min(drawnRows, cells.size); row++) {
    const slots: ReactNode[] = [];
    for (let col = 0; col < cells.size; col++) {
      slots.push(
        <BoardSlot
          key={col}
          cell={cells.cell(row, col)}
          grip={grip}
          boardPalette={boardPalette}
          gamePalette={gamePalette}
          onTap={onTap}
        />,
      );
    }
    rows.push(<BoardRow key={row}>{slots}</BoardRow>);
  }
  return (
    <BoardFrame ref={setBoard} size={cells.size} myTurn={myTurn} palette={boardPalette}>
      {rows}
    </BoardFrame>
  );
}

/** One slot of the rack, following its own tile and selection. */
const RackSlot = memo(function RackSlot(props: {
  state: RackReads;
  rackIndex: number;
  palette: GameVisualPalette;
  interactive: boolean;
  onTap: (rackIndex: number) => void;
}): ReactNode {
  const { state, rackIndex, palette, interactive, onTap } = props;
  const link = useContext(BoardDragContext);
  const tile = useStoreSelector(state.rack, (rack) => rack[rackIndex]);
  const selected = useStoreSelector(state.draft, (d) => d.selectedRackIndex === rackIndex);
  const dragging = useStoreSelector(link.draggedRack, (index) => index === rackIndex);
  const grip = useStoreValue(link.rackGrip);
  if (tile === undefined) return null;
  const usable = interactive && !tile.isPlaced;
  return (
    <RackTile
      data-rack-index={rackIndex}
      rackIndex={rackIndex}
      tile={tile}
      palette={palette}
      selected={selected}
      interactive={interactive}
      dragging={dragging}
      onTap={onTap}
      {...(usable ? grip : null)}
    />
  );
});

/** The widest a rack wants to be: every tile at its full size. */
const fullRackWidth = (tiles: number) => tiles * (rackTileWidth + 2);

/**
 * Keeps the row's tiles fitting its width: the scale at which `tiles` tiles fit, set on the row as its
 * scale property (none at full size); tiles never grow beyond their size.
 */
function useFittingScale(tiles: number): (node: HTMLDivElement | null) => void {
  return useCallback(
    (node: HTMLDivElement | null) => {
      if (node === null || typeof ResizeObserver === 'undefined') return;
      // Measured when the observer reports, the page laid out and not yet painted: reading the width here
      // would lay out the whole new page inside the commit that mounts it. The scale is set on the row
      // itself, not drawn by React, so the first paint shows the rack fitted without a render of its own
      // in that frame; the row's drawn style never names the property, so a redraw leaves it alone.
      const observer = new ResizeObserver(() => {
        const scale = Math.min(1, node.clientWidth / fullRackWidth(tiles));
        if (scale < 1) node.style.setProperty(tileScaleProperty, String(scale));
        else node.style.removeProperty(tileScaleProperty);
      });
      observer.observe(node);
      return () => observer.disconnect();
    },
    [tiles],
  );
}

const tileSlotStyle: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' };
// Scaled by a transform, which measured boxes (and so the drag layer) see, unlike a zoom. The scale is the
// row's property, so a new one changes one style rather than every slot's; while the row sets none, the
// transform is invalid and the tiles are drawn untransformed.
const tileScaleProperty = '--tile-row-scale';
const scaledTileStyle: CSSProperties = { transform: `scale(var(${tileScaleProperty}))` };

const tileRowStyle: CSSProperties = { display: 'flex', width: '100%' };

/** A row of tiles with one equal share of the width per slot, shrunk where a narrow phone has no room. */
export function TileRow({ count, children }: { count: number; children: (index: number) => ReactNode }) {
  const ref = useFittingScale(count);
  const slots: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    slots.push(
      <div key={index} style={tileSlotStyle}>
        <div style={scaledTileStyle}>{children(index)}</div>
      </div>,
    );
  }
  return (
    <div ref={ref} style={tileRowStyle}>
      {slots}
    </div>
  );
}

/** The player's rack: each slot follows its own tile, so a change of one tile redraws only its slot. */
export function MatchRack({ state, palette }: { state: RackReads; palette: GameVisualPalette }) {
  const count = useStoreSelector(state.rack, (rack) => rack.length);
  const interactive = useStoreSelector(state.sync, canEditLocalBoard);
  const onTap = useCallback((index: number) => state.selectRackTile(index), [state]);
  return (
    <div data-testid="rack" style={rackStyle}>
      <TileRow count={count}>
        {(index) => (
          <div data-testid={`rack-${index}`}>
            <RackSlot
              state={state}
              rackIndex={index}
              palette={palette}
              interactive={interactive}
              onTap={onTap}
            />
          </div>
        )}
      </TileRow>
    </div>
  );
}

const rackStyle = { width: '100%' } as const;
