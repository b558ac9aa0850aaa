// The local word set that moves are checked against, and the normal form every word is
// compared in.

import { buildPrefixIndex, type PrefixIndex } from './prefix_index';

/** Built-in words the dictionary holds before any word list has been loaded. */
export const seedWords: readonly string[] = Object.freeze([
  'AÇ',
  'AÇIK',
  'ADA',
  'ADAM',
  'AKIL',
  'AL',
  'ALAN',
  'ANA',
  'ANLAM',
  'ARA',
  'ARABA',
  'ARABALAR',
  'ARALIK',
  'ARKA',
  'ATA',
  'AY',
  'AYNA',
  'BABA',
  'BAĞ',
  'BAL',
  'BAŞ',
  'BAŞLIK',
  'BAY',
  'BAYAN',
  'BEBE',
  'BİL',
  'BİLGİ',
  'BİLGİN',
  'BİLMEK',
  'BİR',
  'BİZ',
  'BOY',
  'BUL',
  'BULMAK',
  'CAN',
  'ÇAY',
  'ÇOCUK',
  'ÇOCUKLAR',
  'DAL',
  'DENİZ',
  'DİL',
  'DİLİM',
  'DOST',
  'DUR',
  'DURMAK',
  'EL',
  'ELMA',
  'EV',
  'EVLER',
  'GEL',
  'GELEN',
  'GELMEK',
  'GİT',
  'GİTMEK',
  'GÖL',
  'GÖR',
  'GÖREN',
  'GÖRENLER',
  'GÖRENLERDEN',
  'GÜL',
  'GÜZEL',
  'GÜZELLİK',
  'HAL',
  'HALK',
  'HIZ',
  'HIZLI',
  'HIZLICA',
  'İL',
  'İLERİ',
  'İNSAN',
  'İŞ',
  'İŞÇİ',
  'İZ',
  'KALEM',
  'KALEMLER',
  'KALEMLERDEN',
  'KAN',
  'KAPI',
  'KAR',
  'KARLIK',
  'KART',
  'KAVAK',
  'KAZ',
  'KELİME',
  'KENDİ',
  'KENDİSİ',
  'KIR',
  'KISA',
  'KİTAP',
  'KİTAPLAR',
  'KOL',
  'KOLAY',
  'KÖK',
  'KÖKLÜ',
  'KUL',
  'KURAL',
  'KUŞ',
  'LALE',
  'MAMA',
  'MASA',
  'MAVİ',
  'MEYVE',
  'OK',
  'OKUL',
  'OKUMAK',
  'OL',
  'OLMAK',
  'OYUN',
  'ÖĞREN',
  'ÖĞRENMEK',
  'ÖĞRETMEN',
  'SAAT',
  'SAĞ',
  'SAHA',
  'SARI',
  'SES',
  'SEV',
  'SEVMEK',
  'SÖZ',
  'SÖZLÜK',
  'SU',
  'TAŞ',
  'TAŞLIK',
  'TÜRK',
  'TÜRKÇE',
  'UÇ',
  'UÇMAK',
  'UZAY',
  'UZUN',
  'VAR',
  'YAP',
  'YAPAY',
  'YAPMAK',
  'YAZ',
  'YAZAR',
  'YAZI',
  'YAZICI',
  'YAZMAK',
  'YER',
  'YOL',
  'YOLCU',
  'ZEKA',
]);

const turkishIs = /[iı]/g;
/** Text that normalizing leaves as it is: word lists are mostly written this way already. */
const alreadyNormalized = /^[A-ZÇĞİÖŞÜ]*$/;

function upperTurkishI(letter: string): string {
  return letter === 'i' ? 'İ' : 'I';
}

/**
 * Trims the word and upper-cases it with the Turkish dotted and dotless i ("i" -> "İ",
 * "ı" -> "I"); every other character takes its locale-independent upper-case form.
 */
export function normalizeWord(text: string): string {
  if (alreadyNormalized.test(text)) return text;
  // Upper-casing without a locale has no context-dependent rules, so mapping the whole
  // string at once gives the same text as mapping it code point by code point.
  return text.trim().replace(turkishIs, upperTurkishI).toUpperCase();
}

/**
 * Normalized words of a word-list file, one per line (LF or CR LF), in file order,
 * without empty lines and without repeats.
 */
export function parseWordList(text: string): string[] {
  const words = new Set<string>();
  for (const line of text.split(/\r?\n/)) addNormalizedLine(line, words);
  return [...words];
}

/**
 * `parseWordList` in slices of lines, awaiting `pause` after each, so that a page stays responsive.
 * Lines are cut one by one rather than all at once, which for a long list is itself a long task.
 */
export async function parseWordListInSteps(
  text: string,
  pause: () => Promise<void>,
  linesPerStep = 8000,
): Promise<string[]> {
  const words = new Set<string>();
  let start = 0;
  while (start <= text.length) {
    for (let n = 0; n < linesPerStep && start <= text.length; n++) {
      const newline = text.indexOf('\n', start);
      const end = newline === -1 ? text.length : newline;
      // A CR before the LF is white space at the line's end, which normalizing trims.
      addNormalizedLine(text.slice(start, end), words);
      start = end + 1;
    }
    await pause();
  }
  return [...words];
}

function addNormalizedLine(line: string, words: Set<string>): void {
  const word = normalizeWord(line);
  if (word !== '') words.add(word);
}

export class PrototypeDictionary {
  /** Normalized words, in insertion order. */
  readonly words: ReadonlySet<string>;

  constructor({ words }: { words: ReadonlySet<string> }) {
    this.words = new Set(words);
  }

  /** A dictionary of the seed words followed by the normalized extra words; blank ones are skipped. */
  static withExtraWords(extra: Iterable<string>): PrototypeDictionary {
    const words = new Set(seedWords);
    for (const text of extra) {
      const word = normalizeWord(text);
      if (word !== '') words.add(word);
    }
    return new PrototypeDictionary({ words });
  }

  /** Bound to this dictionary, so it can be handed out as a plain function. */
  readonly isValidWord = (text: string): boolean => this.words.has(normalizeWord(text));

  private prefixes: PrefixIndex | null = null;

  /** Every prefix of every word, built on first use. */
  get prefixIndex(): PrefixIndex {
    this.prefixes ??= buildPrefixIndex(this.words);
    return this.prefixes;
  }

  /** Whether some word starts with the (normalized) text; bound like `isValidWord`. */
  readonly hasWordPrefix = (text: string): boolean => this.prefixIndex.hasPrefix(text);

  private suffixes: PrefixIndex | null = null;

  /** Whether some word ends with the (normalized) text; bound like `isValidWord`. */
  readonly hasWordSuffix = (text: string): boolean => {
    this.suffixes ??= buildPrefixIndex(Array.from(this.words, reversed));
    return this.suffixes.hasReversedPrefix(text);
  };

  /** The first text (as given) whose normalized form is not a word, or null. */
  firstInvalidWord(texts: Iterable<string>): string | null {
    for (const text of texts) {
      if (!this.isValidWord(text)) return text;
    }
    return null;
  }

  get wordCount(): number {
    return this.words.size;
  }
}

function reversed(word: string): string {
  let out = '';
  for (let i = word.length - 1; i >= 0; i -= 1) out += word[i];
  return out;
}
