import {
  DndContext,
  type DragEndEvent,
  type DragMoveEvent,
  DragOverlay,
  type DragStartEvent,
  MouseSensor,
  type SensorProps,
  TouchSensor,
  useDraggable,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { getEventCoordinates } from '@dnd-kit/utilities';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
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
import {
  canEditLocalBoard,
  canPlayLocalTurn,
  type TolvikGameScreenState,
  type TurnDraft,
} from './tolvik_game_screen_state';

// The board and the rack with drag and drop. Pointer motion stays inside dnd-kit and the drag layer; only
// a drop reaches the screen state (`placeRackTile`). Every cell reads its own slice of the state, so a
// change redraws only the cells it touches.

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

/** The state's board, draft, highlight and sync stores, read as one board view. */
export function boardViewStore(state: TolvikGameScreenState): ReadableStore<BoardView> {
  let lastDraft: TurnDraft | null = null;
  let pendingRackIndexByKey: ReadonlyMap<string, number> = new Map();
  return derivedStore(
    [state.board, state.draft, state.opponentMoveCellKeys, state.sync] as const,
    (board, draft, opponentMoveCellKeys, sync) => {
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
  event: DragMoveEvent | DragEndEvent,
  board: HTMLElement | null,
): CellDropData | null | undefined {
  const start = event.activatorEvent === null ? null : getEventCoordinates(event.activatorEvent);
  if (start === null) return undefined;
  if (board === null) return null;
  return boardCellAt(board, start.x + event.delta.x, start.y + event.delta.y);
}

/** The key of the cell a dragged tile is over, shared by the drag layer and the cells. */
const HoverContext = createContext<Store<string | null>>(new Store<string | null>(null));
/** Tells the drag layer which element the board is drawn in. */
const BoardElementContext = createContext<(element: HTMLElement | null) => void>(() => {});

/**
 * `Sensor` with the end of a drag handled at transition priority. The drop's own changes come from the
 * screen's stores, which always draw at once, so the next frame shows the tile on its square with the new
 * highlight and estimate; the drag layer's clean-up, several renders of its own, follows that frame.
 */
function endingAfterDrop<S extends typeof MouseSensor | typeof TouchSensor>(Sensor: S): S {
  const Base = Sensor as unknown as new (props: SensorProps<unknown>) => object;
  return class extends Base {
    constructor(props: SensorProps<unknown>) {
      super({ ...props, onEnd: () => startTransition(() => props.onEnd()) });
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
  state: TolvikGameScreenState;
  palette: GameVisualPalette;
  children: ReactNode;
}): ReactNode {
  const { state, palette, children } = props;
  const sensors = useSensors(
    useSensor(MouseDropSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchDropSensor, { activationConstraint: { delay: 250, tolerance: 5 } }),
  );
  const [active] = useState(() => new RecordStore<{ drag: ActiveDrag }>({ drag: null }));
  const [hover] = useState(() => new Store<string | null>(null));
  const board = useRef<HTMLElement | null>(null);
  const setBoard = useCallback((element: HTMLElement | null) => {
    board.current = element;
  }, []);
  const onDragStart = useCallback(
    (event: DragStartEvent) => {
      const data = event.active.data.current as (RackTileDragData & { boardText?: string }) | undefined;
      if (data === undefined) return;
      const tile = state.rack.get()[data.rackIndex];
      active.set({
        drag:
          data.boardText !== undefined
            ? { from: 'board', text: data.boardText }
            : tile !== undefined
              ? { from: 'rack', tile }
              : null,
      });
    },
    [state, active],
  );
  // Only the cell under the pointer is tracked while dragging, so a move redraws at most two cells.
  const onDragMove = useCallback(
    (event: DragMoveEvent) => {
      const cell = cellAtPointer(event, board.current);
      hover.set(cell == null ? null : cellKey(cell.row, cell.col));
    },
    [hover],
  );
  const onDragEnd = useCallback(
    (event: DragEndEvent) => {
      active.set({ drag: null });
      hover.set(null);
      const data = event.active.data.current as RackTileDragData | undefined;
      const target = cellAtPointer(event, board.current);
      if (data === undefined || target == null) return;
      state.placeRackTile(target.row, target.col, data.rackIndex);
    },
    [state, active, hover],
  );
  const onDragCancel = useCallback(() => {
    active.set({ drag: null });
    hover.set(null);
  }, [active, hover]);
  return (
    <HoverContext.Provider value={hover}>
      <BoardElementContext.Provider value={setBoard}>
        <DndContext
          sensors={sensors}
          onDragStart={onDragStart}
          onDragMove={onDragMove}
          onDragEnd={onDragEnd}
          onDragCancel={onDragCancel}
        >
          {children}
          {/* Never under the pointer itself, so letting go over a cell changes nothing the pointer is over. */}
          <DragOverlay dropAnimation={null} style={dragImageStyle}>
            <DraggedTile active={active} palette={palette} />
          </DragOverlay>
        </DndContext>
      </BoardElementContext.Provider>
    </HoverContext.Provider>
  );
}

const dragImageStyle = { pointerEvents: 'none' } as const;

function DraggedTile({
  active,
  palette,
}: {
  active: ReadableStore<{ drag: ActiveDrag }>;
  palette: GameVisualPalette;
}): ReactNode {
  const { drag } = useStoreValue(active);
  if (drag === null) return null;
  if (drag.from === 'rack')
    return <RackTileFace tile={drag.tile} palette={palette} selected={false} lifted />;
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        fontWeight: 800,
        color: '#2F2618',
        fontSize: 18,
      }}
    >
      {drag.text}
    </div>
  );
}

interface CellProps {
  view: BoardCellViewState;
  draggedOver: boolean;
  boardPalette: BoardThemePalette;
  gamePalette: GameVisualPalette;
  onTap: (row: number, col: number) => void;
}

// The finger drags the tile rather than scrolling the page.
const pendingCellStyle = { touchAction: 'none' } as const;

/** A cell holding a pending tile, which may be dragged to another cell. */
function PendingCell({ view, draggedOver, boardPalette, gamePalette, onTap }: CellProps): ReactNode {
  const { row, col } = view.cell;
  const data = useMemo(
    () => ({ rackIndex: view.pendingRackIndex ?? -1, boardText: view.cell.tile?.text ?? '' }),
    [view.pendingRackIndex, view.cell.tile],
  );
  const { setNodeRef, isDragging, listeners } = useDraggable({ id: `board-${row}-${col}`, data });
  return (
    <BoardCellFace
      ref={setNodeRef}
      view={view}
      draggedOver={draggedOver}
      dragging={isDragging}
      boardPalette={boardPalette}
      gamePalette={gamePalette}
      onTap={onTap}
      {...listeners}
      style={pendingCellStyle}
    />
  );
}

/** What one cell is drawn from: its view state, and whether a dragged tile is over it. */
interface CellSlotState {
  readonly view: BoardCellViewState;
  readonly hovered: boolean;
}

/**
 * One store per cell, fed from the board view and the hover store by a single subscription each: a change
 * of the board tells only the cells it changes, and a dragged tile moving on tells only the cell it left
 * and the one it reached, rather than every cell checking for itself.
 */
class BoardCellStores {
  readonly size: number;
  private readonly stores: Store<CellSlotState>[];
  private readonly storesByKey = new Map<string, Store<CellSlotState>>();
  private readonly source: ReadableStore<BoardView>;
  private readonly hover: ReadableStore<string | null>;
  /** The hovered cell's store, as last told. */
  private hovered: Store<CellSlotState> | null = null;

  constructor(source: ReadableStore<BoardView>, hover: ReadableStore<string | null>) {
    this.source = source;
    this.hover = hover;
    const { board, marks } = source.get();
    this.size = board.length;
    this.stores = board.flatMap((cells) =>
      cells.map(
        (cell) => new Store<CellSlotState>({ view: boardCellViewState(cell, marks), hovered: false }),
      ),
    );
    this.stores.forEach((store, index) =>
      this.storesByKey.set(cellKey(Math.floor(index / this.size), index % this.size), store),
    );
  }

  cell(row: number, col: number): Store<CellSlotState> {
    return this.stores[row * this.size + col];
  }

  /** Follows the sources until the returned function is called. */
  connect(): () => void {
    const stops = [this.source.subscribe(() => this.refresh()), this.hover.subscribe(() => this.moveHover())];
    this.refresh();
    this.moveHover();
    return () => stops.forEach((stop) => stop());
  }

  private refresh(): void {
    const { board, marks } = this.source.get();
    if (board.length !== this.size) return;
    for (let row = 0; row < this.size; row++) {
      for (let col = 0; col < this.size; col++) {
        const store = this.cell(row, col);
        const current = store.get();
        const view = boardCellViewState(board[row][col], marks);
        if (!sameBoardCellViewState(current.view, view)) store.set({ view, hovered: current.hovered });
      }
    }
  }

  private moveHover(): void {
    const key = this.hover.get();
    const next = (key === null ? undefined : this.storesByKey.get(key)) ?? null;
    if (next === this.hovered) return;
    if (this.hovered !== null) this.hovered.set({ ...this.hovered.get(), hovered: false });
    if (next !== null) next.set({ ...next.get(), hovered: true });
    this.hovered = next;
  }
}

const BoardSlot = memo(function BoardSlot(props: {
  cell: ReadableStore<CellSlotState>;
  boardPalette: BoardThemePalette;
  gamePalette: GameVisualPalette;
  onTap: (row: number, col: number) => void;
}): ReactNode {
  const { cell: source, boardPalette, gamePalette, onTap } = props;
  const { view, hovered } = useStoreValue(source);
  const cell = { view, draggedOver: hovered && view.acceptsDrop, boardPalette, gamePalette, onTap };
  if (view.pendingRackIndex !== null) return <PendingCell {...cell} />;
  return <BoardCellFace {...cell} dragging={false} />;
});

/** The board grid: one slot per cell, each told only of changes to its own cell. */
export function MatchBoard(props: {
  state: TolvikGameScreenState;
  view: ReadableStore<BoardView>;
  boardPalette: BoardThemePalette;
  gamePalette: GameVisualPalette;
}): ReactNode {
  const { state, view, boardPalette, gamePalette } = props;
  const hover = useContext(HoverContext);
  const setBoard = useContext(BoardElementContext);
  const size = useStoreSelector(view, (v) => v.board.length);
  const myTurn = useStoreSelector(state.sync, (sync) => canPlayLocalTurn(sync, state.session.playerId));
  const onTap = useCallback((row: number, col: number) => state.placeSelectedTile(row, col), [state]);
  // A new set of cell stores for each board size.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const cells = useMemo(() => new BoardCellStores(view, hover), [view, hover, size]);
  useEffect(() => cells.connect(), [cells]);
  const rows: ReactNode[] = [];
  for (let row = 0; row < cells.size; row++) {
    const slots: ReactNode[] = [];
    for (let col = 0; col < cells.size; col++) {
      slots.push(
        <BoardSlot
          key={col}
          cell={cells.cell(row, col)}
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

const RackSlot = memo(function RackSlot(props: {
  rackIndex: number;
  tile: SyllableTile;
  palette: GameVisualPalette;
  selected: boolean;
  interactive: boolean;
  onTap: (rackIndex: number) => void;
}): ReactNode {
  const { rackIndex, tile, palette, selected, interactive, onTap } = props;
  const usable = interactive && !tile.isPlaced;
  const data = useMemo<RackTileDragData>(() => ({ rackIndex }), [rackIndex]);
  const { setNodeRef, isDragging, listeners } = useDraggable({
    id: `rack-${rackIndex}`,
    data,
    disabled: !usable,
  });
  return (
    <RackTile
      ref={setNodeRef}
      rackIndex={rackIndex}
      tile={tile}
      palette={palette}
      selected={selected}
      interactive={interactive}
      dragging={isDragging}
      onTap={onTap}
      {...(usable ? listeners : {})}
    />
  );
});

/** The widest a rack wants to be: every tile at its full size. */
const fullRackWidth = (tiles: number) => tiles * (rackTileWidth + 2);

/** Scale at which `tiles` tiles fit the element's width; tiles never grow beyond their size. */
function useFittingScale(tiles: number): [(node: HTMLDivElement | null) => void, number] {
  const [scale, setScale] = useState(1);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      if (node === null || typeof ResizeObserver === 'undefined') return;
      const fit = () => setScale(Math.min(1, node.clientWidth / fullRackWidth(tiles)));
      fit();
      const observer = new ResizeObserver(fit);
      observer.observe(node);
      return () => observer.disconnect();
    },
    [tiles],
  );
  return [ref, scale];
}

/** A row of tiles with one equal share of the width per slot, shrunk where a narrow phone has no room. */
export function TileRow({ count, children }: { count: number; children: (index: number) => ReactNode }) {
  const [ref, scale] = useFittingScale(count);
  const slots: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    slots.push(
      // Scaled by a transform, which measured boxes (and so the drag layer) see, unlike a zoom.
      <div key={index} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <div style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}>{children(index)}</div>
      </div>,
    );
  }
  return (
    <div ref={ref} style={{ display: 'flex', width: '100%' }}>
      {slots}
    </div>
  );
}

/** The player's rack. */
export function MatchRack({ state, palette }: { state: TolvikGameScreenState; palette: GameVisualPalette }) {
  const rack = useStoreValue(state.rack);
  const selected = useStoreSelector(state.draft, (d) => d.selectedRackIndex);
  const interactive = useStoreSelector(state.sync, canEditLocalBoard);
  const onTap = useCallback((index: number) => state.selectRackTile(index), [state]);
  return (
    <div data-testid="rack" style={{ width: '100%' }}>
      <TileRow count={rack.length}>
        {(index) => (
          <div data-testid={`rack-${index}`}>
            <RackSlot
              rackIndex={index}
              tile={rack[index]}
              palette={palette}
              selected={selected === index}
              interactive={interactive}
              onTap={onTap}
            />
          </div>
        )}
      </TileRow>
    </div>
  );
}
