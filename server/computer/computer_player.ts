// The computer's side of a match: its seat and the move it plays with the rack of its turn: the
// best one the move search finds with the cloud dictionary, never laying a blocked syllable.
import type { RandomGenerator } from '../../src/game/game_models';
import { rackFromTexts } from '../../src/game/rack_texts';
import { findBestMove } from '../../src/game/move_search';
import type { MatchState } from '../../src/game/match_state';
import { withoutBlockedFaces } from '../matches/rack_dealer';
import { boardOfMatch, type SubmittedPlacement } from '../matches/move_check';
import type { CloudDictionary } from '../words/cloud_dictionary';

/** Computer matches play at the quick turn speed, whatever was asked for. */
export const computerTurnLimitSeconds = 120;

// prettier-ignore
const computerNames = ['Ayşe', 'Mehmet', 'Zeynep', 'Emre', 'Elif', 'Can', 'Defne', 'Kerem', 'Selin', 'Murat', 'Ece', 'Barış'];

/** The computer's player identifier in a match; a Firebase user identifier never holds ":". */
export function computerPlayerId(matchId: string): string {
  return `bot:${matchId}`;
}

export function computerName(random: RandomGenerator): string {
  return computerNames[random.nextInt(computerNames.length)];
}

export class ComputerPlayer {
  constructor(private readonly dictionary: CloudDictionary) {}

  /** The placements of the best move with the rack, or null when it has none (it passes). */
  chooseMove(match: MatchState, rackTexts: readonly string[]): SubmittedPlacement[] | null {
    const rack = withoutBlockedFaces(rackFromTexts(rackTexts), (text) =>
      this.dictionary.isBlockedSyllable(text),
    );
    const move = findBestMove({
      board: boardOfMatch(match),
      rack,
      isValidWord: this.dictionary.isValidWord,
      prefixes: this.dictionary.prefixIndex(),
    });
    return move === null
      ? null
      : move.placements.map((p, i) => ({ row: p.row, col: p.col, text: move.tiles[i].text }));
  }
}
