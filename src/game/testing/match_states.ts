// Match states for tests and benchmarks: a running match on a 7-board with "KALEM" across its
// middle row, the owner "a" to move, and whatever the caller changes.
import type { MatchState } from '../match_state';

export function matchStateOf(fields: Partial<MatchState> = {}): MatchState {
  return {
    id: 'ABC123-match',
    roomCode: 'ABC123',
    matchMode: 'friend',
    status: 'active',
    boardSize: 7,
    maxPlayers: 2,
    turnLimitSeconds: 120,
    startingWord: 'KALEM',
    ownerId: 'a',
    activePlayerId: 'a',
    turn: 0,
    consecutivePasses: 0,
    version: 1,
    createdAtMs: 0,
    updatedAtMs: 0,
    finishReason: null,
    botDueAtMs: null,
    players: [],
    moves: [],
    ...fields,
  };
}
