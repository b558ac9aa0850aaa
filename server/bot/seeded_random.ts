// A small repeatable random generator (mulberry32) for tests and benchmarks that need the
// same racks and boards on every run.
import type { RandomGenerator } from '../../src/game/game_models';

export function seededRandom(seed: number): RandomGenerator {
  let state = seed >>> 0;
  return {
    nextInt(maxExclusive: number): number {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      return Math.floor(unit * maxExclusive);
    },
  };
}
