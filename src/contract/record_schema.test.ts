// The schemas made from the record descriptions hold the backend to each field's kind, bounds,
// codes, `null` and absence, as the server's answers are checked against them.
import { FormatRegistry } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { MatchSnapshotJson, PlayerJson } from './wire_contract';

// A string whose format is not registered fails `Value.Check`, so without this line each `time`
// field would be refused, valid or not. The test registers its own rule: whatever `Date.parse` can
// read passes.
FormatRegistry.Set('date-time', (text) => !Number.isNaN(Date.parse(text)));

/**
 * Leaves out `hintsLeft` and `rating`, so the tests can add them and the accepted base proves they
 * may be absent.
 */
const player = {
  id: 'p1',
  displayName: 'Ali',
  score: 0,
  ready: true,
  rack: [],
  isMe: true,
  isBot: false,
  resigned: false,
};
/**
 * The accepted base each row changes by one key; a refused row therefore fails for that key alone.
 */
const snapshot = {
  matchId: 'M1',
  status: 'active',
  matchMode: 'friend',
  startingWord: 'KALEM',
  boardSize: 7,
  maxPlayers: 2,
  turnLimitSeconds: 120,
  activePlayerId: null,
  turn: 0,
  consecutivePasses: 0,
  isOwner: true,
  players: [player],
  boardPlacements: [],
  moves: [],
  lastMove: null,
  updatedAt: '2025-03-05T09:05:00Z',
  finishReason: null,
  version: 1,
};

describe('schemas of described records', () => {
  it.each([
    ['a snapshot as the server writes it', {}, true],
    ['a rematch named', { rematch: { matchId: 'M2', requestedBy: 'p1' } }, true],
    ['a computer level', { computerLevel: 'hard' }, true],
    ['a version below the first', { version: 0 }, false],
    ['a fractional board size', { boardSize: 7.5 }, false],
    ['an unknown status', { status: 'over' }, false],
    ['a missing required key', { turn: undefined }, false],
    ['null where the key may only be left out', { rematch: null }, false],
    ['a nested record of the wrong kind', { lastMove: 'x' }, false],
    ['a list element of the wrong kind', { players: [{ ...player, rack: [1] }] }, false],
  ])('%s', (_, change, accepted) => {
    // `undefined` in a row means removal: `{ turn: undefined }` overwrites the base's 0, then the
    // filter drops the key, so the schema sees it absent. `null` survives the filter, which lets
    // the `rematch: null` row reach the check.
    const value = Object.fromEntries(
      Object.entries({ ...snapshot, ...change }).filter(([, field]) => field !== undefined),
    );
    expect(Value.Check(MatchSnapshotJson, value)).toBe(accepted);
  });

  it('holds integers to their bounds inside nested records', () => {
    // Zero sits on the lower bound and passes; -1 is the first value below it.
    expect(Value.Check(PlayerJson, { ...player, hintsLeft: 0 })).toBe(true);
    expect(Value.Check(PlayerJson, { ...player, hintsLeft: -1 })).toBe(false);
    // A rating may be left out whole, but once present needs both of its keys.
    expect(Value.Check(PlayerJson, { ...player, rating: { value: 1500, provisional: true } })).toBe(true);
    expect(Value.Check(PlayerJson, { ...player, rating: { value: 1500 } })).toBe(false);
  });
});
