import { type Board, cellKey, type SyllableTile } from '../../game/game_models';
import { createInitialBoard, tileFromSyllableText } from '../../game/game_seed_data';
import type { OnlineMatchSnapshot, OnlineMoveSnapshot } from '../../online/online_models';

// The local mirror of the backend's board, and what tells one last move from another.

/** The starting board of the snapshot's word with its placements laid; placements off the board are skipped. */
export function boardFromSnapshot(size: number, snapshot: OnlineMatchSnapshot): Board {
  const board = createInitialBoard(size, snapshot.startingWord);
  for (const p of snapshot.boardPlacements) {
    if (p.row < 0 || p.row >= board.length) continue;
    const row = board[p.row];
    if (p.col < 0 || p.col >= row.length) continue;
    row[p.col] = row[p.col].copyWith({ tile: tileFromSyllableText(p.text) });
  }
  return board;
}

function sameTile(a: SyllableTile | null, b: SyllableTile | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return (
    a.text === b.text &&
    a.score === b.score &&
    a.kind === b.kind &&
    a.alternateText === b.alternateText &&
    a.alternateScore === b.alternateScore &&
    a.isPlaced === b.isPlaced
  );
}

/**
 * `next` with every cell that looks the same as in `previous` replaced by the previous cell object, and
 * `previous` itself when nothing changed: views compare cells by identity, so a poll that brings the
 * same board redraws nothing.
 */
export function keepUnchangedCells(previous: Board, next: Board): Board {
  if (previous.length !== next.length) return next;
  let changed = false;
  for (let row = 0; row < next.length; row++) {
    for (let col = 0; col < next[row].length; col++) {
      const old = previous[row]?.[col];
      const cell = next[row][col];
      if (old !== undefined && old.bonus === cell.bonus && sameTile(old.tile, cell.tile))
        next[row][col] = old;
      else changed = true;
    }
  }
  return changed ? next : previous;
}

/** Player, word, score, time and squares of a move: two moves with the same signature are one move seen twice. */
export function lastMoveSignature(move: OnlineMoveSnapshot | null): string | null {
  if (move === null) return null;
  const squares = move.placements.map((p) => `${p.row}-${p.col}-${p.text}`).join('|');
  return `${move.playerId}:${move.word}:${move.score}:${Math.floor(move.createdAt.getTime())}:${squares}`;
}

export function moveCellKeys(move: OnlineMoveSnapshot): ReadonlySet<string> {
  return new Set(move.placements.map((p) => cellKey(p.row, p.col)));
}

/** The newest move that laid tiles: the one whose squares stay marked until tiles are laid again. */
export function lastMoveWithTiles(snapshot: OnlineMatchSnapshot): OnlineMoveSnapshot | null {
  for (let i = snapshot.moves.length - 1; i >= 0; i--) {
    if (snapshot.moves[i].placements.length > 0) return snapshot.moves[i];
  }
  const last = snapshot.lastMove;
  return last !== null && last.placements.length > 0 ? last : null;
}
