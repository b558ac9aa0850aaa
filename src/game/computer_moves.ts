// How strongly the computer plays. The hardest level plays the best move the search finds. The
// easier ones rank the distinct scores of the rack's legal moves and draw one of them, uniformly,
// from a band given as fractions of the top score: Kolay from a fifth to half of it, Orta from
// seven tenths to all of it. When no score falls inside the band, the highest score below the
// band's top is taken, and failing that the lowest score there is. The move played is then the
// best one (by the search's own tie rule) scoring exactly that. A level therefore passes only
// when no tile can be laid at all, as the best move does.

import { ComputerLevel } from './computer_levels';
import type { RandomGenerator } from './game_models';
import { findBestMove, legalMoveScores, type BotMove, type MoveSearchInput } from './move_search';

/** The band of each easier level, as fractions of the top score: [lowest, highest]. */
const scoreBands: Readonly<Record<ComputerLevel.easy | ComputerLevel.medium, readonly [number, number]>> = {
  [ComputerLevel.easy]: [0.2, 0.5],
  [ComputerLevel.medium]: [0.7, 1],
};

/** The score the level aims at among `scores` (distinct, highest first, not empty). */
export function targetScore(
  scores: readonly number[],
  level: ComputerLevel,
  random: RandomGenerator,
): number {
  if (level === ComputerLevel.hard) return scores[0];
  const [low, high] = scoreBands[level];
  const top = scores[0];
  const first = scores.findIndex((s) => s <= top * high);
  if (first < 0) return scores[scores.length - 1];
  let end = first;
  while (end < scores.length && scores[end] >= top * low) end += 1;
  if (end === first) return scores[first];
  return scores[first + random.nextInt(end - first)];
}

/** The move the computer plays at `level`, or null when no tile can be laid (it passes). */
export function chooseComputerMove(
  input: MoveSearchInput,
  level: ComputerLevel,
  random: RandomGenerator,
): BotMove | null {
  if (level === ComputerLevel.hard) return findBestMove(input);
  const scores = legalMoveScores(input);
  if (scores.length === 0) return null;
  return findBestMove({ ...input, scoreCeiling: targetScore(scores, level, random) });
}
