// The computer's side of a match: its seat and the move it plays with the rack of its turn: the
// one its level picks among the moves the search finds with the cloud dictionary (the best one
// unless the match was opened at an easier level), never laying a blocked syllable.
import { ComputerLevel, computerLevelFromName } from '../../src/game/computer_levels';
import { chooseComputerMove } from '../../src/game/computer_moves';
import type { RandomGenerator } from '../../src/game/game_models';
import { rackFromTexts } from '../../src/game/rack_texts';
import type { MatchState } from '../../src/game/match_state';
import { withoutBlockedFaces } from '../matches/rack_dealer';
import type { SubmittedPlacement } from '../../src/game/check_move';
import { boardOfMatch } from '../matches/move_check';
import type { CloudDictionary } from '../words/cloud_dictionary';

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
  constructor(
    private readonly dictionary: CloudDictionary,
    private readonly random: RandomGenerator,
  ) {}

  /** The placements of the match level's move with the rack, or null when it has none (it passes). */
  chooseMove(match: MatchState, rackTexts: readonly string[]): SubmittedPlacement[] | null {
    const rack = withoutBlockedFaces(rackFromTexts(rackTexts), (text) =>
      this.dictionary.isBlockedSyllable(text),
    );
    const input = {
      board: boardOfMatch(match),
      rack,
      isValidWord: this.dictionary.isValidWord,
      prefixes: this.dictionary.prefixIndex(),
    };
    const level = computerLevelFromName(match.computerLevel) ?? ComputerLevel.hard;
    const move = chooseComputerMove(input, level, this.random);
    return move === null
      ? null
      : move.placements.map((p, i) => ({ row: p.row, col: p.col, text: move.tiles[i].text }));
  }
}
