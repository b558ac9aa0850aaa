// Turkish text helpers: case mapping with the dotted and dotless i, vowel tests and the
// splitting of a word into syllables. Every letter comparison in the engine goes through
// toTurkishUpperCase.

/** The eight Turkish vowels in upper case. */
export const vowels: readonly string[] = Object.freeze(['A', 'E', 'I', 'İ', 'O', 'Ö', 'U', 'Ü']);

const vowelSet: ReadonlySet<string> = new Set(vowels);

const upperCaseSpecials: ReadonlyMap<string, string> = new Map([
  ['i', 'İ'],
  ['ı', 'I'],
  ['ş', 'Ş'],
  ['ğ', 'Ğ'],
  ['ü', 'Ü'],
  ['ö', 'Ö'],
  ['ç', 'Ç'],
]);

const lowerCaseSpecials: ReadonlyMap<string, string> = new Map(
  [...upperCaseSpecials].map(([lower, upper]) => [upper, lower]),
);

// Texts made only of these characters map to themselves; tile texts nearly always are.
const alreadyUpperCase = /^[A-Z0-9 ?ÇĞİÖŞÜ]*$/;
const alreadyLowerCase = /^[a-z0-9 ?çğıöşü]*$/;

/** Maps code point by code point: a special form when there is one, else the neutral one. */
function mapCodePoints(
  text: string,
  specials: ReadonlyMap<string, string>,
  neutral: (ch: string) => string,
): string {
  let out = '';
  for (const ch of text) out += specials.get(ch) ?? neutral(ch);
  return out;
}

export function toTurkishUpperCase(text: string): string {
  if (alreadyUpperCase.test(text)) return text;
  return mapCodePoints(text, upperCaseSpecials, (ch) => ch.toUpperCase());
}

export function toTurkishLowerCase(text: string): string {
  if (alreadyLowerCase.test(text)) return text;
  return mapCodePoints(text, lowerCaseSpecials, (ch) => ch.toLowerCase());
}

/** True when the whole text, upper-cased, is one vowel. */
export function isTurkishVowel(letter: string): boolean {
  return vowelSet.has(toTurkishUpperCase(letter));
}

export function hasTurkishVowel(text: string): boolean {
  for (const ch of toTurkishUpperCase(text)) {
    if (vowelSet.has(ch)) return true;
  }
  return false;
}

/**
 * Splits a word into upper-case syllables. A single consonant between two vowels opens the
 * next syllable; of a longer cluster only the last consonant moves on. Leading consonants join
 * the first syllable and trailing ones the last. A word without a vowel gives no syllables.
 */
export function syllabifyTurkishWord(word: string): string[] {
  const letters = [...toTurkishUpperCase(word.trim())];
  const vowelPositions: number[] = [];
  letters.forEach((letter, i) => {
    if (vowelSet.has(letter)) vowelPositions.push(i);
  });
  if (vowelPositions.length === 0) return [];

  const syllables: string[] = [];
  let start = 0;
  for (let i = 0; i + 1 < vowelPositions.length; i++) {
    const v = vowelPositions[i];
    const w = vowelPositions[i + 1];
    const next = w - v - 1 > 1 ? w - 1 : v + 1;
    if (next > start) {
      syllables.push(letters.slice(start, next).join(''));
      start = next;
    }
  }
  if (start < letters.length) syllables.push(letters.slice(start).join(''));
  return syllables;
}
