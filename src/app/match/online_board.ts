import { type Board, cellKey } from '../../game/game_models';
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

/** Player, word, score, time and squares of a move: two moves with the same signature are one move seen twice. */
export function lastMoveSignature(move: OnlineMoveSnapshot | null): string | null {
  if (move === null) return null;
  const squares = move.placements.map((p) => `${p.row}-${p.col}-${p.text}`).join('|');
  return `${move.playerId}:${move.word}:${move.score}:${Math.floor(move.createdAt.getTime())}:${squares}`;
}

export function moveCellKeys(move: OnlineMoveSnapshot): ReadonlySet<string> {
  return new Set(move.placements.map((p) => cellKey(p.row, p.col)));
}
