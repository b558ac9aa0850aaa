// The computer's levels and their names on the wire. How a level chooses its move lives apart, in
// `computer_moves`, so that the browser reads the names without carrying the move search.

import { computerLevelNames, type ComputerLevelName } from '../contract/match_constants';

/** Members in order from the weakest. */
export enum ComputerLevel {
  easy,
  medium,
  hard,
}

export function isComputerLevelName(name: unknown): name is ComputerLevelName {
  return (computerLevelNames as readonly unknown[]).includes(name);
}

export function computerLevelFromName(name: unknown): ComputerLevel | null {
  return isComputerLevelName(name) ? (computerLevelNames.indexOf(name) as ComputerLevel) : null;
}

export function computerLevelName(level: ComputerLevel): ComputerLevelName {
  return computerLevelNames[level];
}
