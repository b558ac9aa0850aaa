// Building blocks of match tests: the client of a test user, room requests, moves and passes,
// and a running match on the test servers' starting word "KALEM".
import type { Board } from '../../src/game/game_models';
import { createInitialBoard, tileFromSyllableText } from '../../src/game/game_seed_data';
import { OnlineMoveRequest, OnlinePlacement, type OnlineMatchSnapshot } from '../../src/online/online_models';
import { HttpTolvikOnlineService } from '../../src/online/online_service';
import type { MatchState } from '../../src/game/match_state';
import type { RackDealer } from '../matches/rack_dealer';
import { matchStateOf } from '../../src/game/testing/match_states';
import type { TestServer, TestUser } from './test_server';

export interface PlacementJson {
  readonly row: number;
  readonly col: number;
  readonly text: string;
  readonly score: number;
}

// On a 7-board "KA" of "KALEM" lies on (3, 2) and "LEM" on (3, 3).
/** Makes "KALEMLER": 3 + 6 + 6 points. */
export const ler: PlacementJson = { row: 3, col: 4, text: 'ler', score: 0 };
/** Makes "KAPI" down from "KA", on a double-word square: (3 + 6) × 2 points. */
export const pi: PlacementJson = { row: 4, col: 2, text: 'PI', score: 0 };

/** Every rack the same, holding the tiles of the moves below and of the refusals the tests try. */
export const kalemRack: readonly string[] = ['LER', 'PI', 'KA', 'DE', 'SU', 'DA', 'MA', 'NE', 'A/E', 'K/L'];
export const kalemRacks: RackDealer = { dealRack: () => [...kalemRack] };

export function clientOf(server: TestServer, user: TestUser): HttpTolvikOnlineService {
  return new HttpTolvikOnlineService({ baseUrl: server.baseUrl, idTokenProvider: async () => user.idToken });
}

export function move(
  matchId: string,
  user: TestUser,
  placements: readonly PlacementJson[],
  word = 'X',
  score = 0,
): OnlineMoveRequest {
  return new OnlineMoveRequest({
    matchId,
    playerId: user.uid,
    playerName: 'ignored',
    word,
    score,
    placements: placements.map((p) => new OnlinePlacement(p)),
  });
}

export const pass = (matchId: string, user: TestUser, word = 'PAS') => move(matchId, user, [], word);

export const room = (roomId: string, playerName: string, extra: Record<string, unknown> = {}) => ({
  roomId,
  playerName,
  boardSize: 7,
  maxPlayers: 2,
  turnLimitSeconds: 172800,
  matchMode: 'friend',
  ...extra,
});

/** "KALEM" across the middle row of a 7-board, as stored: "KA" on (3, 2), "LEM" on (3, 3); (3, 4) is free. */
export const kalemMatchState: MatchState = matchStateOf({ id: 'M1', version: 2 });

/** The board a snapshot shows: its starting word and every placement. */
export function boardOfSnapshot(snapshot: OnlineMatchSnapshot): Board {
  const board = createInitialBoard(snapshot.boardSize, snapshot.startingWord);
  for (const p of snapshot.boardPlacements)
    board[p.row][p.col] = board[p.row][p.col].copyWith({ tile: tileFromSyllableText(p.text) });
  return board;
}

/** A running two-player match of `a` (to move first) and `b`; its identifier. */
export async function kalemMatch(
  server: TestServer,
  a: TestUser,
  b: TestUser,
  code: string,
): Promise<string> {
  const created = await clientOf(server, a).createOrJoinMatch(room(code, 'Ayşe'));
  await clientOf(server, b).createOrJoinMatch(room(code, 'Bora'));
  return created.matchId;
}
