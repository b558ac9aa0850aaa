// Who is told about a change of a match: the person the turn passed to, everyone but the one who
// ended it when it ends, and nobody for changes that move no turn.
import { describe, expect, it } from 'vitest';
import type { MatchState, PlayerState } from '../../src/game/match_state';
import { kalemMatchState } from '../test/match_helpers';
import { alertsForChange } from './turn_alerts';

/**
 * The display name repeats the id, so expected recipients read the same as the seats. Only
 * `userId` and `isBot` affect who is alerted; the other fields just complete the type.
 */
const seat = (userId: string, seatNo: number, isBot = false): PlayerState => ({
  userId,
  seat: seatNo,
  displayName: userId,
  score: 0,
  movesPlayed: 0,
  resigned: false,
  isBot,
  rack: [],
});

const running: MatchState = { ...kalemMatchState, players: [seat('a', 0), seat('b', 1), seat('c', 2)] };
/**
 * Changes the player and the turn number together, because between two active states
 * `alertsForChange` detects a passed turn by the number alone. With only a new `activePlayerId` it
 * would plan nothing.
 */
const withTurn = (match: MatchState, activePlayerId: string, turn: number): MatchState => ({
  ...match,
  activePlayerId,
  turn,
});
/**
 * One person against the computer: when 'a' ends this match, dropping the bot and the actor leaves
 * nobody, so no alert is planned at all.
 */
const vsComputer: MatchState = { ...kalemMatchState, players: [seat('a', 0), seat('bot', 1, true)] };

describe('alertsForChange', () => {
  // Each row holds the case name, the state before, the state after, the actor and the expected
  // alerts. A null actor stands for a change no player made, so nobody is left out as its author.
  it.each<[string, MatchState, MatchState, string | null, { kind: string; to: string[] }[]]>([
    ['a move passes the turn on', running, withTurn(running, 'b', 1), 'a', [{ kind: 'turn', to: ['b'] }]],
    ['the clock passes the turn on', running, withTurn(running, 'b', 1), null, [{ kind: 'turn', to: ['b'] }]],
    [
      'a join starts the match',
      { ...running, status: 'waiting', activePlayerId: null },
      running,
      'c',
      [{ kind: 'turn', to: ['a'] }],
    ],
    ['the turn passes to the computer', vsComputer, withTurn(vsComputer, 'bot', 1), 'a', []],
    [
      "the computer's move",
      withTurn(vsComputer, 'bot', 1),
      withTurn(vsComputer, 'a', 2),
      'bot',
      [{ kind: 'turn', to: ['a'] }],
    ],
    ['a change that keeps the turn', running, { ...running, version: 3 }, 'a', []],
    [
      'the match ends',
      running,
      { ...running, status: 'finished', activePlayerId: null },
      'b',
      [{ kind: 'finished', to: ['a', 'c'] }],
    ],
    ['a computer match ends', vsComputer, { ...vsComputer, status: 'finished' }, 'a', []],
  ])('%s', (_case, before, after, actor, expected) => {
    // Keeps only the kind and the recipients, so rewording a title or body does not break these
    // cases.
    const planned = alertsForChange(before, after, actor).map((p) => ({
      kind: p.alert.kind,
      to: [...p.userIds],
    }));
    expect(planned).toEqual(expected);
  });
});
