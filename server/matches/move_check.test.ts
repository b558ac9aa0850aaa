/*
 * Runs `checkWordMove` on one shared match where a tile at row 3, column 4 extends KALEM. The
 * dictionary stub accepts every word, so each outcome turns on the rack, the submitted text and
 * the blocked syllables. Accepted moves go through `check`, refused ones through `refusal`, which
 * turns the thrown error into a pair that can be compared.
 */
import { describe, expect, it } from 'vitest';
import { commonConsonants } from '../../src/game/game_seed_data';
import { toTurkishLowerCase, vowels } from '../../src/game/syllable_tools';
import { ApiError } from '../errors';
import type { SyllableChecker, WordChecker } from '../words/word_checker';
import { kalemMatchState as kalemMatch } from '../test/match_helpers';
import type { SubmittedPlacement } from '../../src/game/check_move';
import { checkWordMove } from './move_check';

const everyWord: WordChecker = { firstInvalidWord: async () => null };
const blocking = (...blocked: string[]): SyllableChecker => ({
  isBlockedSyllable: (text) => blocked.includes(text),
});

const check = (placements: SubmittedPlacement[], rack: string[], syllables = blocking()) =>
  checkWordMove(kalemMatch, placements, rack, everyWord, syllables);
/**
 * An accepted move resolves to null, so it cannot pass for an expected refusal. An error that is
 * no ApiError comes back whole and shows up in the failed comparison.
 */
const refusal = (placements: SubmittedPlacement[], rack: string[], syllables = blocking()) =>
  check(placements, rack, syllables).then(
    () => null,
    (e: unknown) => (e instanceof ApiError ? [e.statusCode, e.detail] : e),
  );
const at34 = (text: string): SubmittedPlacement => ({ row: 3, col: 4, text });

describe('checkWordMove', () => {
  // Dual tiles show one of the eight vowels or of the nineteen common consonants.
  const dualFaces = [...vowels, ...commonConsonants].flatMap((face) => [
    [face, 'first', `${face}/${face === 'A' ? 'E' : 'A'}`],
    [face, 'second', `${face === 'K' ? 'T' : 'K'}/${face}`],
  ]);

  // Faces go in as lower case and must come back as capitals. Turkish casing matters for I: plain
  // lowering gives i, whose Turkish capital is İ.
  it.each(dualFaces)('lays %s as the %s face of a dual tile', async (face, _, dual) => {
    const checked = await check([at34(toTurkishLowerCase(face))], ['KA', dual]);
    expect(checked.placements.map((p) => p.text)).toEqual([face]);
    expect(checked.word).toBe(`KALEM${face}`);
  });

  it('lays a joker with any face', async () => {
    const checked = await check([at34('ler')], ['KA', '?']);
    expect(checked.placements).toEqual([{ row: 3, col: 4, text: 'LER', score: 0 }]);
  });

  // A laid tile is used up: the rack LER, A/E has nothing for a second LER, and the single F/D
  // cannot supply both F and D.
  it.each<[string, SubmittedPlacement[], string[], [number, string]]>([
    ['a syllable not on the rack', [at34('LER')], ['KA', 'A/E'], [400, 'Bu taş elinde yok.']],
    [
      'one tile laid twice',
      [at34('LER'), { row: 3, col: 5, text: 'LER' }],
      ['LER', 'A/E'],
      [400, 'Bu taş elinde yok.'],
    ],
    [
      'both faces of one dual tile',
      [at34('F'), { row: 3, col: 5, text: 'D' }],
      ['F/D'],
      [400, 'Bu taş elinde yok.'],
    ],
    ['a joker as itself', [at34('?')], ['?'], [400, 'Geçersiz hece: ?']],
    ['a dual tile as its rack text', [at34('A/E')], ['A/E'], [400, 'Geçersiz hece: A/E']],
    ['an empty rack', [at34('LER')], [], [400, 'Bu taş elinde yok.']],
  ])('refuses %s', async (_, placements, rack, expected) => {
    expect(await refusal(placements, rack)).toEqual(expected);
  });

  // Blocking goes by the face laid, not by the tile: with F blocked, F/D still serves as D.
  it('refuses a blocked face of a dual tile but lays its other face', async () => {
    expect(await refusal([at34('F')], ['F/D'], blocking('F'))).toEqual([400, 'Bu hece kullanıma kapalı: F']);
    expect((await check([at34('D')], ['F/D'], blocking('F'))).placements[0].text).toBe('D');
  });
});
