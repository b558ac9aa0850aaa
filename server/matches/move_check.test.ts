import { describe, expect, it } from 'vitest';
import { isTileText } from './move_check';

describe('isTileText', () => {
  it.each([
    ['a catalogue syllable', 'KA', true],
    ['a single letter of a dual tile', 'Ö', true],
    ['a mined syllable of three letters', 'LİK', true],
    ['a mined syllable of four letters', 'TÜRK', true],
    ['two syllables', 'KALEM', false],
    ['a syllable of five letters', 'KARST', false],
    ['a lone letter outside the catalogue', 'Ğ', false],
    ['a joker without its face', '?', false],
    ['lower case (texts arrive upper-cased)', 'ka', false],
    ['a letter outside the Turkish alphabet', 'QA', false],
    ['an empty text', '', false],
  ])('%s: %s -> %s', (_name, text, expected) => {
    expect(isTileText(text)).toBe(expected);
  });
});
