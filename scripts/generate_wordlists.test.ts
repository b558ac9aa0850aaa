/*
 * Checks how lemma lines become a word pool, on small hand-written lexicons and without the real
 * dictionaries. Lines go through parseLexicon into the candidate and pool builders, and a Set
 * lookup stands in for the spell checker, so each expected list follows from the data beside it.
 */
import { describe, expect, it } from 'vitest';
import { buildWordList, derivedCandidates, parseExclusions, parseLexicon } from './generate_wordlists';

const entry = (line: string) => parseLexicon(line)[0];

describe('derivedCandidates', () => {
  // The last vowel picks the suffix, so göz gives gözlük. IS_UU adds the front twin of a back
  // vowel: saat ends on a, which yields saatlık and then saatlik. A stem ending in a vowel takes y
  // before the ability suffix (oku, okuyabilmek). The order within each list matters, because
  // toEqual compares arrays by position.
  it.each([
    ['gel CL_FIIL F5PL', ['gelmek', 'gelme', 'gelebilmek']],
    ['oku CL_FIIL', ['okumak', 'okuma', 'okuyabilmek']],
    ['kır CL_FIIL', ['kırmak', 'kırma', 'kırabilmek']],
    ['gör CL_FIIL', ['görmek', 'görme', 'görebilmek']],
    ['kitap CL_ISIM IS_SD', ['kitaplık']],
    ['güzel IS_ADJ', ['güzellik']],
    ['okul CL_ISIM', ['okulluk']],
    ['göz CL_ISIM', ['gözlük']],
    ['ışık CL_ISIM', ['ışıklık']],
    ['saat CL_ISIM IS_UU', ['saatlık', 'saatlik']],
    ['boya CL_FIIL CL_ISIM', ['boyamak', 'boyama', 'boyayabilmek', 'boyalık']],
    ['ve IS_CONJ', []],
  ])('%s -> %j', (line, candidates) => {
    expect(derivedCandidates(entry(line))).toEqual(candidates);
  });
});

describe('buildWordList', () => {
  // Most entries fail one particular rule: tdk has no vowel, quiz and abâd use letters outside the
  // alphabet, a is shorter than 2, the longest has 27 letters against a limit of 23, and cıvıl has
  // no word-class tag. The repeated kitap must appear once in the result.
  const lexicon = parseLexicon(
    [
      'kitap CL_ISIM IS_SD',
      'oku CL_FIIL',
      'ılık IS_ADJ',
      'çay CL_ISIM',
      'deniz CL_ISIM IS_OA',
      'istanbul CL_ISIM IS_OA',
      'ankara IS_OA',
      'ab CL_ISIM IS_KIS IS_OA',
      'tdk CL_ISIM',
      'abâd CL_ISIM',
      'quiz CL_ISIM',
      'a.ş. CL_ISIM',
      'a IS_ADJ IS_INTERJ',
      'cıvıl IS_DUP',
      'iki IS_ADJ IS_SAYI',
      'ıv IS_SAYI',
      'muvaffakiyetsizleştiricilik CL_ISIM',
      'kitap CL_ISIM',
    ].join('\r\n'),
  );
  // What the spell checker knows, in lower case: real derived forms, common words that are
  // also names, number words; never the bare Roman numeral or a name-only word.
  const known = new Set(['kitaplık', 'okumak', 'okuyabilmek', 'deniz', 'iki', 'İstanbul']);
  // The lookup is case-sensitive, so the known name İstanbul does not admit the headword istanbul.
  const words = buildWordList(lexicon, (word) => known.has(word));

  it('keeps headwords and the derived forms the spell checker knows, upper-cased and sorted by code unit', () => {
    // Ç and İ have code units above Z, which puts ÇAY and İKİ last. OKUMA is absent because okuma
    // is a candidate the set does not hold.
    expect(words).toEqual([
      'DENİZ',
      'ILIK',
      'KİTAP',
      'KİTAPLIK',
      'OKU',
      'OKUMAK',
      'OKUYABİLMEK',
      'ÇAY',
      'İKİ',
    ]);
  });
});

describe('the exclusion file', () => {
  it('leaves out the headwords it names with their derived forms, whatever their tags', () => {
    const lexicon = parseLexicon(
      ['nato IS_ADJ IS_OA', 'euro CL_ISIM', 'pub CL_ISIM', 'avro CL_ISIM'].join('\n'),
    );
    // nato must be known here because IS_OA makes its headword depend on the check; the other
    // three pass on their tags.
    const known = new Set(['nato', 'natoluk', 'euroluk', 'avroluk']);
    const excluded = parseExclusions('# reviewed\nnato   # abbreviation\n\n euro\npub # English word\n');
    expect([...excluded]).toEqual(['nato', 'euro', 'pub']);
    // Without the third argument nothing is excluded, which shows that the shorter list below
    // comes from the exclusions alone.
    expect(buildWordList(lexicon, (word) => known.has(word))).toEqual([
      'AVRO',
      'AVROLUK',
      'EURO',
      'EUROLUK',
      'NATO',
      'NATOLUK',
      'PUB',
    ]);
    expect(buildWordList(lexicon, (word) => known.has(word), excluded)).toEqual(['AVRO', 'AVROLUK']);
  });
});
