// A running 13×13 match of two signed-up players ("Ayşe" to move, "Bora"), for the server benchmarks.
import type { MatchState } from '../src/game/match_state';
import { matchStateOf } from '../src/game/testing/match_states';

export function benchMatch(
  code: string,
  [a, b]: readonly [{ uid: string }, { uid: string }],
  now: number,
): MatchState {
  return matchStateOf({
    id: `${code}-bench`,
    roomCode: code,
    boardSize: 13,
    turnLimitSeconds: 172800,
    ownerId: a.uid,
    activePlayerId: a.uid,
    createdAtMs: now,
    updatedAtMs: now,
    players: [a, b].map((u, seat) => ({
      userId: u.uid,
      seat,
      displayName: seat === 0 ? 'Ayşe' : 'Bora',
      score: 0,
      movesPlayed: 0,
      resigned: false,
      isBot: false,
      rack: [],
    })),
  });
}
