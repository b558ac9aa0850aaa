/*
 * Tables for the case mapping, the vowel tests and the syllable splitter, which builds on both the
 * mapping and the same vowel set.
 */
import { describe, expect, it } from 'vitest';
import {
  hasTurkishVowel,
  isTurkishVowel,
  syllabifyTurkishWord,
  toTurkishLowerCase,
  toTurkishUpperCase,
} from './syllable_tools';

describe('Turkish case mapping', () => {
  // Upper-casing may lengthen a text, as ß becomes SS, and must not split the emoji's surrogate
  // pair.
  it.each([
    ['kitap', 'KİTAP'],
    ['ılık', 'ILIK'],
    ['şğüöç', 'ŞĞÜÖÇ'],
    ['straße', 'STRASSE'],
    ['KA?', 'KA?'],
    ['a😀b', 'A😀B'],
  ])('upper case of %s is %s', (text, upper) => {
    expect(toTurkishUpperCase(text)).toBe(upper);
  });

  it.each([
    ['KİTAP', 'kitap'],
    ['ILIK', 'ılık'],
    ['ŞĞÜÖÇ', 'şğüöç'],
    ['İstanbul', 'istanbul'],
  ])('lower case of %s is %s', (text, lower) => {
    expect(toTurkishLowerCase(text)).toBe(lower);
  });
});

describe('vowel tests', () => {
  // The whole text has to be one of the eight vowels, so AE fails, and so does the circumflexed Â.
  it.each([
    ['a', true],
    ['i', true],
    ['ı', true],
    ['Ü', true],
    ['K', false],
    ['AE', false],
    ['Â', false],
    ['', false],
  ])('isTurkishVowel(%s) is %s', (letter, expected) => {
    expect(isTurkishVowel(letter)).toBe(expected);
  });

  it.each([
    ['KIRK', true],
    ['krk', false],
    ['ŞÇ', false],
    ['Âİ', true],
  ])('hasTurkishVowel(%s) is %s', (text, expected) => {
    expect(hasTurkishVowel(text)).toBe(expected);
  });
});

// In TÜRKÇE the vowels sit at 1 and 5 with three consonants between, so the cut falls at 4: TÜRK,
// ÇE. Adjacent vowels are cut right after the first, giving SA, AT. ÂŞK yields nothing because Â
// is not counted as a vowel.
describe('syllabifyTurkishWord', () => {
  it.each([
    ['KİTAP', ['Kİ', 'TAP']],
    ['TÜRKÇE', ['TÜRK', 'ÇE']],
    ['ÇOCUKLAR', ['ÇO', 'CUK', 'LAR']],
    ['SAAT', ['SA', 'AT']],
    ['ŞİİR', ['Şİ', 'İR']],
    ['KELİME', ['KE', 'Lİ', 'ME']],
    ['kalem', ['KA', 'LEM']],
    ['TÜRK', ['TÜRK']],
    ['  EV  ', ['EV']],
    ['STRES', ['STRES']],
    ['ANKARA', ['AN', 'KA', 'RA']],
    ['İSTANBUL', ['İS', 'TAN', 'BUL']],
    ['A', ['A']],
    ['', []],
    ['   ', []],
    ['KRK', []],
    ['ÂŞK', []],
  ])('%s gives %j', (word, syllables) => {
    expect(syllabifyTurkishWord(word)).toEqual(syllables);
  });
});
