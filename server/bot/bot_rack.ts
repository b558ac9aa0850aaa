// The computer's rack: dealt by the shared playable-rack generator, and stored and sent as one
// text per tile, a dual tile as its two faces joined by "/" ("KA", "A/E").

import type { Board, RandomGenerator, SyllableTile } from '../../src/game/game_models';
import { tileFromSyllableText } from '../../src/game/game_seed_data';
import { playableRackGenerator, type WordPool } from '../../src/game/playable_rack_generator';

/** Ten tiles that allow at least one single-tile move on the board whenever the generator finds such a rack. */
export function dealBotRack(f: {
  board: Board;
  random: RandomGenerator;
  wordPool: WordPool;
  isValidWord: (text: string) => boolean;
}): SyllableTile[] {
  return playableRackGenerator.generate(f.board, f.random, f.wordPool, { isValidWord: f.isValidWord });
}

export function rackTileText(tile: SyllableTile): string {
  return tile.alternateText === null ? tile.text : `${tile.text}/${tile.alternateText}`;
}

export function rackToTexts(rack: readonly SyllableTile[]): string[] {
  return rack.map(rackTileText);
}

/**
 * The tile a rack text stands for. The text is split at "/", parts trimmed and empty ones
 * dropped; two or more parts give the first part's tile with the second part's text and points
 * as its second face (further parts are ignored); otherwise the whole text is read as one tile.
 */
export function tileFromRackText(text: string): SyllableTile {
  const parts = text
    .split('/')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length < 2) return tileFromSyllableText(text);
  const second = tileFromSyllableText(parts[1]);
  return tileFromSyllableText(parts[0]).copyWith({
    alternateText: second.text,
    alternateScore: second.score,
  });
}

/** The rack of the stored texts, in order; texts that are blank after trimming hold no tile. */
export function rackFromTexts(texts: readonly string[]): SyllableTile[] {
  return texts.filter((text) => text.trim() !== '').map(tileFromRackText);
}
