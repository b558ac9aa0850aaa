/*
 * Runs the pure match transitions on small hand-built matches and checks the refusals, the turn
 * order and the two ways five passes can end a match. The helpers build a three-player match that
 * each test overrides in part, and the transitions return new values, so the shared fixtures stay
 * usable across cases. Expected texts are the literal Turkish strings a player sees, so rewording
 * one in the rules fails here.
 */
import { describe, expect, it } from 'vitest';
import { Refusal as MatchRefusal, RefusalReason as MatchRefusalReason } from './refusal';
import {
  joinMatch,
  passTurn,
  playWordMove,
  resign,
  startRefusal,
  turnRefusal,
  type MatchChange,
} from './match_rules';
import type { MatchState, PlayerState } from './match_state';
import { matchStateOf } from './testing/match_states';

/**
 * `extra` is spread last, so it overrides any default. The display name is the id in capitals,
 * which is why a finish reason names player `a` as "A".
 */
const player = (userId: string, seat: number, extra: Partial<PlayerState> = {}): PlayerState => ({
  userId,
  seat,
  displayName: userId.toUpperCase(),
  score: 0,
  movesPlayed: 0,
  resigned: false,
  isBot: false,
  rack: [],
  ...extra,
});

/**
 * Three players with `maxPlayers` 3 make the room full by default; a case that needs a free seat
 * has to raise the limit or shorten the list.
 */
const matchOf = (extra: Partial<MatchState> = {}) =>
  matchStateOf({
    matchMode: 'multiplayer',
    maxPlayers: 3,
    players: [player('a', 0), player('b', 1), player('c', 2)],
    ...extra,
  });

/**
 * Narrows an outcome to a change. A refusal throws with its own text, so an unexpected one shows
 * up as the cause of the failure rather than as a missing property later on.
 */
const changed = (outcome: MatchChange | MatchRefusal): MatchChange => {
  if (outcome instanceof MatchRefusal) throw new Error(`refused: ${outcome.message}`);
  return outcome;
};

describe('match rules', () => {
  // One player of three. Player `b` is not even seated here, yet gets `notOwner`, because
  // `startRefusal` checks ownership before it counts players.
  const waiting = matchOf({ status: 'waiting', activePlayerId: null, players: [player('a', 0)] });
  // Keeps all three players, so `joinMatch` answers with the full-room text: it picks the text by
  // 3 >= 3, not by whether the match is over.
  const finished = matchOf({ status: 'finished', activePlayerId: null });
  const newcomer = player('d', 0);

  // Each attempt is a function, so it runs inside its own test and a throw fails that row alone.
  // The return type is the union of what the different rules give back.
  it.each<[string, () => MatchState | MatchChange | MatchRefusal | null, MatchRefusalReason, string]>([
    [
      'joining a full room',
      () => joinMatch(finished, newcomer, 1),
      MatchRefusalReason.closed,
      'Bu oda dolu.',
    ],
    [
      'joining a started room with a free seat',
      () => joinMatch(matchOf({ maxPlayers: 4 }), newcomer, 1),
      MatchRefusalReason.closed,
      'Bu oyun başladı, artık katılınamaz.',
    ],
    [
      'starting by a guest',
      () => startRefusal(waiting, 'b'),
      MatchRefusalReason.notOwner,
      'Oyunu yalnızca odayı kuran oyuncu başlatabilir.',
    ],
    [
      'starting twice',
      () => startRefusal(matchOf(), 'a'),
      MatchRefusalReason.alreadyStarted,
      'Oyun zaten başladı.',
    ],
    [
      'starting alone',
      () => startRefusal(waiting, 'a'),
      MatchRefusalReason.tooFewPlayers,
      'Oyunu başlatmak için en az 2 oyuncu gerekir.',
    ],
    [
      'moving before the start',
      () => turnRefusal(waiting, 'a'),
      MatchRefusalReason.notStarted,
      'Oyun henüz başlamadı.',
    ],
    [
      'moving after the end',
      () => passTurn(finished, 'a', 'PAS', 1),
      MatchRefusalReason.finished,
      'Oyun bitti.',
    ],
    [
      'moving out of turn',
      () => playWordMove(matchOf(), 'b', { word: 'KALEMLER', score: 15, placements: [] }, 1),
      MatchRefusalReason.notYourTurn,
      'Sıra sende değil.',
    ],
    [
      'resigning after the end',
      () => resign(finished, 'a', 1),
      MatchRefusalReason.finished,
      'Oyun zaten bitti.',
    ],
    [
      'resigning twice',
      () => resign(matchOf({ players: [player('a', 0, { resigned: true }), player('b', 1)] }), 'a', 1),
      MatchRefusalReason.alreadyResigned,
      'Bu oyundan zaten çekildin.',
    ],
  ])('refuses %s with its reason and text', (_, attempt, reason, message) => {
    expect(attempt()).toEqual(new MatchRefusal({ reason, message }));
  });

  it('allows what the rules allow: the owner starts a pair, the player to move moves', () => {
    // Two players are enough although the room holds three: the owner may start before it is full.
    expect(startRefusal({ ...waiting, players: [player('a', 0), player('b', 1)] }, 'a')).toBeNull();
    expect(turnRefusal(matchOf(), 'a')).toBeNull();
  });

  it('passes the turn round the seats, skipping who resigned, and ends on the fifth pass', () => {
    // `b` sits between the two others, so each step of the turn has to jump over a resigned seat.
    let match = matchOf({
      players: [player('a', 0, { score: 9 }), player('b', 1, { resigned: true }), player('c', 2)],
    });
    const order: string[] = [];
    for (let pass = 0; pass < 5; pass += 1) {
      // Each pass feeds the next, since `passTurn` leaves its argument unchanged. The active
      // player is non-null on every round because only the fifth pass clears it.
      match = changed(passTurn(match, match.activePlayerId!, 'PAS', 1000 + pass)).match;
      order.push(match.activePlayerId ?? 'none');
    }
    expect(order).toEqual(['c', 'a', 'c', 'a', 'none']);
    expect([match.status, match.consecutivePasses, match.finishReason]).toEqual([
      'finished',
      5,
      '5 pas yapıldı. Kazanan: A (9 puan).',
    ]);
  });

  it.each([
    [0, 'turnTimeLeft'],
    [118_999, 'turnTimeLeft'],
    [119_000, null],
    [120_000, null],
  ])('a time-out pass at %i ms of a 120 s turn: refused as %s', (now, reason) => {
    // The table assumes a turn that began at 0 with a 120 s limit: the deadline is 120,000 ms and
    // the pass is taken 1,000 ms early, so 118,999 is refused and 119,000 is accepted.
    const outcome = passTurn(matchOf(), 'a', 'SURE_PAS', now);
    expect(outcome instanceof MatchRefusal ? outcome.reason : null).toBe(reason);
    // A pass of the player's own is no matter of the clock.
    expect(passTurn(matchOf(), 'a', 'PAS', now)).not.toBeInstanceOf(MatchRefusal);
  });

  it('ends a match on passes as a draw between equal leaders', () => {
    // Starting from 4 passes, one more reaches 5 and ends the match. All three scores are 0, so
    // everyone leads and everyone draws.
    let outcome = changed(passTurn(matchOf({ consecutivePasses: 4 }), 'a', 'SURE_PAS', 120_000));
    expect(outcome.match.finishReason).toBe('5 pas yapıldı. Oyun berabere bitti.');
    expect(outcome.profileEvents.map((e) => (e.kind === 'result' ? e.result : e.kind))).toEqual([
      'draw',
      'draw',
      'draw',
    ]);
    // The same 4 passes followed by a word: the count goes back to 0 instead of reaching 5, and
    // the turn moves on to `b`.
    outcome = changed(
      playWordMove(
        matchOf({ consecutivePasses: 4 }),
        'a',
        { word: 'KALEMLER', score: 15, placements: [] },
        1,
      ),
    );
    expect([outcome.match.consecutivePasses, outcome.match.status, outcome.match.activePlayerId]).toEqual([
      0,
      'active',
      'b',
    ]);
  });
});
