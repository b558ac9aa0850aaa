/*
 * Checks the built-in word pool for form, order, sample content and agreement with the word-list
 * asset. Most checks filter out the offending words and expect an empty array, so a failure names
 * them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { builtInWordList } from './built_in_word_list';
import { parseWordList } from './prototype_dictionary';

const pool = new Set(builtInWordList);

describe('builtInWordList', () => {
  it('holds distinct words of 2 to 23 Turkish letters, sorted by UTF-16 code unit', () => {
    const malformed = builtInWordList.filter((word) => !/^[ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ]{2,23}$/.test(word));
    expect(malformed).toEqual([]);
    // The strict comparison of neighbours also proves distinctness: a repeated word is not less
    // than itself, so it lands here. Code-unit order puts Ç after Z, unlike the Turkish alphabet.
    const outOfOrder = builtInWordList.filter((word, i) => i > 0 && !(builtInWordList[i - 1] < word));
    expect(outOfOrder).toEqual([]);
  });

  it('holds common words and the usual derived forms', () => {
    const common = ['EV', 'SU', 'KALEM', 'KİTAP', 'OKUL', 'ÇOCUK', 'AĞAÇ', 'GÜZEL', 'İKİ', 'VE'];
    const derived = ['GELMEK', 'OKUMAK', 'YAZMA', 'GÜZELLİK', 'KİTAPLIK', 'DOSTLUK', 'GÖZLÜK', 'OKUYABİLMEK'];
    expect([...common, ...derived].filter((word) => !pool.has(word))).toEqual([]);
  });

  it('leaves out names, abbreviations, foreign words, letters outside the alphabet and wrong vowel harmony', () => {
    const rejected = [
      'NATO',
      'EURO',
      'PUB',
      'ANKARA',
      'İSTANBUL',
      'AHMET',
      'TÜRKİYE',
      'ABD',
      'TDK',
      'PTT',
      'ZEKÂ',
      'QUİZ',
      'GELMAK',
      'OKULLİK',
    ];
    expect(rejected.filter((word) => pool.has(word))).toEqual([]);
  });

  // A browser takes its rack pool from the main list instead of this module, so the two must be one list.
  it('is exactly the main word-list asset, in its order', () => {
    const asset = parseWordList(
      readFileSync(new URL('../../assets/wordlists/tdk_words.txt', import.meta.url), 'utf8'),
    );
    // Needed beside the search below, which walks only the asset: a pool with extra words at its
    // end would still give -1 there.
    expect(asset.length).toBe(builtInWordList.length);
    expect(asset.findIndex((word, i) => word !== builtInWordList[i])).toBe(-1);
  });
});
