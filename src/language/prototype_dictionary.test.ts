/*
 * Pins down the normal form of words, the two list parsers and the dictionary built on them.
 * Normalizing comes first because the rest relies on it: parsing stores normalized words, and
 * lookups normalize the text before searching the set. The stepped parser is held to the result of
 * the plain one instead of to its own expected lists.
 */
import { describe, expect, it } from 'vitest';
import {
  normalizeWord,
  parseWordList,
  parseWordListInSteps,
  PrototypeDictionary,
  seedWords,
} from './prototype_dictionary';

const seedDictionary = PrototypeDictionary.withExtraWords([]);

describe('normalizeWord', () => {
  // Dotted and dotless i stay apart: "kitap" gains İ while "ılık" becomes ILIK. Inner spaces
  // survive, since trimming affects the ends alone, and "straße" shows that upper-casing can
  // lengthen a word.
  it.each([
    ['  ev  ', 'EV'],
    ['kitap', 'KİTAP'],
    ['ılık', 'ILIK'],
    ['çiğ şiş öğün', 'ÇİĞ ŞİŞ ÖĞÜN'],
    ['KİTAP', 'KİTAP'],
    ['\tIlık\r', 'ILIK'],
    ['straße', 'STRASSE'],
    ['', ''],
  ])('%j -> %j', (text, normalized) => {
    expect(normalizeWord(text)).toBe(normalized);
  });
});

describe('parseWordList', () => {
  it('splits at LF and CR LF, normalizes, drops empty lines and repeats keeping the first', () => {
    expect(parseWordList('ev\r\n\r\n Ev \r\nada')).toEqual(['EV', 'ADA']);
    expect(parseWordList('kitap\nılık\n  \nKitap\n')).toEqual(['KİTAP', 'ILIK']);
  });

  it('gives nothing for an empty text', () => {
    expect(parseWordList('')).toEqual([]);
  });
});

describe('parseWordListInSteps', () => {
  // The texts cover the ends of the cutting loop: no text, a final line break, blank lines, and a
  // CR without LF, which neither parser treats as a line break.
  it.each(['ev\r\n\r\n Ev \r\nada', 'kitap\nılık\n  \nKitap\n', '', '\n\n', 'a\rb\nçay\r\n'])(
    'reads %j as parseWordList does, a slice of two lines at a time',
    async (text) => {
      let pauses = 0;
      const words = await parseWordListInSteps(text, async () => void pauses++, 2);
      expect(words).toEqual(parseWordList(text));
      // An empty last line counts as a line. The empty text has one line and pauses once; two line
      // breaks make three lines and so two pauses.
      expect(pauses).toBe(Math.ceil(text.split('\n').length / 2));
    },
  );
});

describe('PrototypeDictionary', () => {
  it('holds the seed words in order', () => {
    expect(seedWords).toHaveLength(142);
    expect(new Set(seedWords).size).toBe(142);
    expect([...seedDictionary.words]).toEqual(seedWords);
    expect(seedWords.slice(0, 3)).toEqual(['AÇ', 'AÇIK', 'ADA']);
    expect(seedWords.at(-1)).toBe('ZEKA');
  });

  it.each([
    [' ev ', true],
    ['kitap', true],
    ['ILIK', false],
    ['ABAJUR', false],
    ['', false],
  ])('isValidWord(%j) with the seed words is %s', (text, valid) => {
    expect(seedDictionary.isValidWord(text)).toBe(valid);
  });

  it('keeps the seed words first, normalizes extra words and ignores repeats', () => {
    // "ev" is already a seed word and both spellings of KEDİ normalize to one, so three extra
    // words add one to the 142.
    expect(PrototypeDictionary.withExtraWords(['ev', ' Kedi ', 'KEDİ']).wordCount).toBe(143);
    const dictionary = PrototypeDictionary.withExtraWords(['abajur', 'ılık']);
    // Slicing at 140 keeps the last two seed words, which shows the extra words following them
    // directly.
    expect([...dictionary.words].slice(140)).toEqual(['YOLCU', 'ZEKA', 'ABAJUR', 'ILIK']);
    expect(dictionary.isValidWord('Abajur')).toBe(true);
  });

  it('never takes a blank extra word for a word', () => {
    const dictionary = PrototypeDictionary.withExtraWords(['', '  ', '\t']);
    expect(dictionary.wordCount).toBe(142);
    expect(dictionary.isValidWord(' ')).toBe(false);
  });

  it('starts extra words from the seed words, not from another dictionary', () => {
    const bigger = PrototypeDictionary.withExtraWords(['abajur']);
    const next = PrototypeDictionary.withExtraWords(['kedi']);
    expect(next.isValidWord('abajur')).toBe(false);
    expect(bigger.isValidWord('kedi')).toBe(false);
  });

  it('holds exactly the given words and is not changed through the given set', () => {
    const words = new Set(['KEDİ']);
    // The constructor copies the set but does not normalize it, so the words given here must
    // already be in normal form.
    const dictionary = new PrototypeDictionary({ words });
    words.add('EV');
    expect(dictionary.wordCount).toBe(1);
    expect(dictionary.isValidWord('ev')).toBe(false);
    expect(dictionary.isValidWord('kedi')).toBe(true);
  });

  it('hands out isValidWord bound to the dictionary it was taken from', () => {
    let dictionary = seedDictionary;
    // `isValidWord` is an arrow function held by the instance, so the detached `check` keeps the
    // seed dictionary even after the variable is pointed at another one.
    const check = dictionary.isValidWord;
    dictionary = PrototypeDictionary.withExtraWords(['abajur']);
    expect(check('abajur')).toBe(false);
    expect([' abajur '].map(dictionary.isValidWord)).toEqual([true]);
  });

  // The text comes back as it was passed, spaces and case included, although it is judged by its
  // normal form. No texts at all gives null, the same as all valid.
  it.each([
    [['EV', 'ABAJUR', 'AY'], 'ABAJUR'],
    [['ev', ' abajur ', 'kedi'], ' abajur '],
    [['ev', 'AY'], null],
    [[], null],
  ])('firstInvalidWord(%j) is %j', (texts, first) => {
    expect(seedDictionary.firstInvalidWord(texts)).toBe(first);
  });
});
