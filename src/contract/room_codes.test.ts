/*
 * Checks that typed codes, drawn codes and match identifiers agree on the same six symbols. A
 * seeded generator feeds the server's draws, so these repeat on each run, while the app's draw
 * uses real secure bytes and is judged by shape and round trip.
 */
import { describe, expect, it } from 'vitest';
import {
  drawRoomCode,
  formatRoomCode,
  newMatchId,
  newRoomCode,
  normalizeRoomCode,
  roomCodeLength,
} from './room_codes';

/** A fixed sequence of draws (a linear congruential generator), standing for the server's random source. */
function seededRandom(seed: number) {
  let state = seed;
  return {
    nextInt(bound: number): number {
      state = (state * 1103515245 + 12345) % 2 ** 31;
      // The state stays below 2 ** 31, so the result stays below `bound`. Seed 9 first gives state
      // 1341714958, about 0.625 of the range; with bound 36 that is 22, the symbol W.
      return Math.floor((state / 2 ** 31) * bound);
    },
  };
}

describe('room codes', () => {
  it.each([
    ['lower case', 'abc123', 'ABC123'],
    ['blanks and dashes', ' ab-c 1_23 ', 'ABC123'],
    ['Turkish letters dropped, not mapped', 'şğ1İab', '1AB'],
    ['a longer text kept whole', 'ABCDEFGH', 'ABCDEFGH'],
  ])('normalises a typed code with %s', (_, typed, code) => {
    expect(normalizeRoomCode(typed)).toBe(code);
  });

  it.each([
    ['a match identifier', 'ABC123-k2j4h5g6f7', 'ABC123'],
    ['a typed code', 'abc 123', 'ABC123'],
    ['a short text', 'ab', 'AB'],
  ])('shows %s by its first six symbols', (_, text, shown) => {
    expect(formatRoomCode(text)).toBe(shown);
  });

  it('draws codes of six symbols that a match identifier shows again, on both sides', () => {
    const random = seededRandom(9);
    for (const code of [drawRoomCode(random), newRoomCode()]) {
      expect(code).toMatch(new RegExp(`^[A-Z0-9]{${roomCodeLength}}$`));
      const id = newMatchId(code, random);
      expect(id).toMatch(/^[A-Z0-9]{6}-[a-z0-9]{10}$/);
      expect(formatRoomCode(id)).toBe(code);
      expect(normalizeRoomCode(code)).toBe(code);
    }
  });

  it('draws every symbol of the alphabet on the server', () => {
    const random = seededRandom(4);
    // 300 codes give 1800 symbols, and the set keeps one of each: 26 letters and 10 digits.
    const symbols = new Set(Array.from({ length: 300 }, () => drawRoomCode(random)).join(''));
    expect(symbols.size).toBe(36);
  });
});
