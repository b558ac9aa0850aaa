// The move being built, as pure functions over the board, the rack and the pending tiles: each
// takes the position as it is and gives the change it makes (a new board, a new rack, the draft's
// changed fields), or null when it changes nothing. The match screen applies the change to its
// stores; what the pending tiles form is read again there, with its dictionary.
import {
  type Board,
  cellKey,
  copyBoard,
  MoveScore,
  PendingPlacement,
  type RandomGenerator,
  type SyllableTile,
  TileKind,
} from '../../game/game_models';
import { estimateScore } from '../../game/check_move';
import { hintPlacement, type HintCandidate } from '../../game/hint_search';
import { shuffle } from '../../game/playable_rack_generator';
import { scoreCalculator } from '../../game/scoring';
import { emptyDraftWords, type DraftWords } from './draft_words';

export interface ScoreBadge {
  readonly row: number;
  readonly col: number;
  readonly value: number;
}

/** The move being built: the pending tiles, what they form and what they are estimated to score. */
export interface TurnDraft extends DraftWords {
  /** In the order they were laid. */
  readonly pendingPlacements: readonly PendingPlacement[];
  readonly hintCellKeys: ReadonlySet<string>;
  readonly selectedRackIndex: number | null;
  readonly turnScoreDetails: MoveScore;
  readonly scoreBadge: ScoreBadge | null;
}

const noKeys: ReadonlySet<string> = new Set();

export const emptyDraft: TurnDraft = {
  ...emptyDraftWords,
  pendingPlacements: [],
  hintCellKeys: noKeys,
  selectedRackIndex: null,
  turnScoreDetails: MoveScore.empty,
  scoreBadge: null,
};

export interface DraftPosition {
  readonly board: Board;
  readonly rack: readonly SyllableTile[];
  readonly draft: TurnDraft;
}

/** What a step of the draft changes; a board or rack left out stays as it is. */
export interface DraftChange {
  readonly board?: Board;
  readonly rack?: readonly SyllableTile[];
  readonly draft: Partial<TurnDraft>;
}

function without(keys: ReadonlySet<string>, key: string): ReadonlySet<string> {
  if (!keys.has(key)) return keys;
  const next = new Set(keys);
  next.delete(key);
  return next;
}

/** The pending tile on the square, if any. */
export function pendingAt(draft: TurnDraft, row: number, col: number): PendingPlacement | null {
  return draft.pendingPlacements.find((p) => p.row === row && p.col === col) ?? null;
}

export function hasPendingJoker({ board, draft }: DraftPosition): boolean {
  return draft.pendingPlacements.some((p) => board[p.row][p.col].tile?.kind === TileKind.joker);
}

/**
 * A tap on a rack tile: the first selects it with the face it shows; another tap on the selected
 * tile flips a two-faced one and lets go of any other. Placed tiles do not answer.
 */
export function selectTile({ rack, draft }: DraftPosition, index: number): DraftChange | null {
  const tile = rack[index];
  if (tile === undefined || tile.isPlaced) return null;
  if (draft.selectedRackIndex !== index) return { draft: { selectedRackIndex: index } };
  if (tile.alternateText !== null) return { rack: rack.with(index, tile.swapAlternate()), draft: {} };
  return { draft: { selectedRackIndex: null } };
}

/** Lays the rack tile on the empty square, or moves it there when it is already pending elsewhere. */
export function layTile(
  { board, rack, draft }: DraftPosition,
  row: number,
  col: number,
  rackIndex: number,
): DraftChange | null {
  const cell = board[row]?.[col];
  const tile = rack[rackIndex];
  if (cell === undefined || cell.tile !== null || tile === undefined) return null;
  const placement = new PendingPlacement({
    row,
    col,
    rackIndex,
    score: scoreCalculator.scoreTile(tile, cell.bonus),
  });
  const { pendingPlacements, hintCellKeys } = draft;
  const movedFrom = pendingPlacements.findIndex((p) => p.rackIndex === rackIndex);
  if (movedFrom < 0 && tile.isPlaced) return null;

  const next = copyBoard(board);
  let pending: readonly PendingPlacement[];
  let hints = hintCellKeys;
  if (movedFrom < 0) {
    pending = [...pendingPlacements, placement];
  } else {
    const old = pendingPlacements[movedFrom];
    next[old.row][old.col] = next[old.row][old.col].copyWith({ tile: null });
    hints = without(hints, cellKey(old.row, old.col));
    pending = pendingPlacements.with(movedFrom, placement);
  }
  next[row][col] = cell.copyWith({ tile: tile.withoutAlternate() });
  const score = estimateScore(next, pending);
  return {
    board: next,
    rack: rack.with(rackIndex, tile.copyWith({ isPlaced: true })),
    draft: {
      pendingPlacements: pending,
      hintCellKeys: hints,
      turnScoreDetails: score,
      scoreBadge: score.total >= 1 ? { row, col, value: score.total } : null,
      selectedRackIndex: null,
    },
  };
}

/** Takes one pending tile back to its rack slot; `selectedRackIndex` is the selection afterwards. */
export function takeBackTile(
  { board, rack, draft }: DraftPosition,
  placement: PendingPlacement,
  selectedRackIndex: number | null,
): DraftChange | null {
  const { pendingPlacements, hintCellKeys } = draft;
  const pending = pendingPlacements.filter((p) => p !== placement);
  if (pending.length === pendingPlacements.length) return null;
  const next = copyBoard(board);
  next[placement.row][placement.col] = next[placement.row][placement.col].copyWith({ tile: null });
  const tile = rack[placement.rackIndex];
  const score = estimateScore(next, pending);
  const last = pending[pending.length - 1];
  return {
    board: next,
    rack: tile === undefined ? rack : rack.with(placement.rackIndex, tile.copyWith({ isPlaced: false })),
    draft: {
      pendingPlacements: pending,
      hintCellKeys: without(hintCellKeys, cellKey(placement.row, placement.col)),
      selectedRackIndex,
      turnScoreDetails: score,
      scoreBadge:
        last !== undefined && score.total !== 0 ? { row: last.row, col: last.col, value: score.total } : null,
    },
  };
}

/** Every pending tile back on the rack, with the estimate, the selection and the badge cleared. */
export function takeBackAll({ board, rack, draft }: DraftPosition): DraftChange {
  const cleared: Partial<TurnDraft> = {
    pendingPlacements: [],
    hintCellKeys: noKeys,
    turnScoreDetails: MoveScore.empty,
    selectedRackIndex: null,
    scoreBadge: null,
  };
  const pending = draft.pendingPlacements;
  if (pending.length === 0) return { draft: cleared };
  const next = copyBoard(board);
  const back = [...rack];
  for (const p of pending) {
    next[p.row][p.col] = next[p.row][p.col].copyWith({ tile: null });
    if (back[p.rackIndex] !== undefined) back[p.rackIndex] = back[p.rackIndex].copyWith({ isPlaced: false });
  }
  return { board: next, rack: back, draft: cleared };
}

/**
 * The rack's tiles in a new order. Pending tiles stay on their squares and the selection stays on
 * its tile: both follow their tile to its new slot.
 */
export function shuffleTiles({ rack, draft }: DraftPosition, random: RandomGenerator): DraftChange | null {
  if (rack.length < 2) return null;
  // order[slot] is the slot the tile now in `slot` came from.
  const order = shuffle(
    rack.map((_, slot) => slot),
    random,
  );
  const slotOf: number[] = [];
  order.forEach((from, slot) => (slotOf[from] = slot));
  const { pendingPlacements, selectedRackIndex } = draft;
  return {
    rack: order.map((from) => rack[from]),
    draft: {
      pendingPlacements: pendingPlacements.map(
        (p) => new PendingPlacement({ ...p, rackIndex: slotOf[p.rackIndex] }),
      ),
      selectedRackIndex: selectedRackIndex === null ? null : slotOf[selectedRackIndex],
    },
  };
}

/** Lays a hint's tile as a pending tile, marked as a hint, with its score as the estimate. */
export function layHint({ board, rack, draft }: DraftPosition, candidate: HintCandidate): DraftChange {
  const { boardTile, rackTile, placement } = hintPlacement(candidate);
  const next = copyBoard(board);
  next[placement.row][placement.col] = next[placement.row][placement.col].copyWith({ tile: boardTile });
  const hintKeys = new Set(draft.hintCellKeys);
  hintKeys.add(cellKey(placement.row, placement.col));
  return {
    board: next,
    rack: rack.with(placement.rackIndex, rackTile),
    draft: {
      pendingPlacements: [...draft.pendingPlacements, placement],
      hintCellKeys: hintKeys,
      turnScoreDetails: candidate.score,
      scoreBadge: { row: placement.row, col: placement.col, value: candidate.score.total },
      selectedRackIndex: null,
    },
  };
}
