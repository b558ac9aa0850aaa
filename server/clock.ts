// Time and randomness the server reads through, so tests can steer both.
import { randomInt } from 'node:crypto';
import type { RandomGenerator } from '../src/game/game_models';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** Cryptographically secure: room codes and match identifiers come from it. */
export const secureRandom: RandomGenerator = { nextInt: (maxExclusive) => randomInt(maxExclusive) };
