// Builds the built-in word pool and the word-list assets from two Turkish sources:
// a part-of-speech tagged lemma list (nlptoolkit-dictionary, ISC) gives the headwords and
// their word classes, and the Hunspell Turkish dictionary (dictionary-tr, MIT) decides which
// derived forms and which name-like headwords are real Turkish words.
//
//   npm run wordlists
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { normalizeWord } from '../src/language/prototype_dictionary';

export interface LexiconEntry {
  /** The headword as the lemma list writes it, in lower case. */
  word: string;
  tags: ReadonlySet<string>;
}

/** Tells whether the spell checker knows a lower-case word form. */
export type WordCheck = (word: string) => boolean;

/** The 29 letters of the Turkish alphabet, in lower case. */
const turkishWord = /^[abcçdefgğhıijklmnoöprsştuüvyz]+$/;
const turkishVowel = /[aeıioöuü]/;
const minLength = 2;
const maxLength = 23;

const wordClassTags = [
  'CL_ISIM',
  'CL_ISIN',
  'CL_FIIL',
  'CL_NONE',
  'IS_ADJ',
  'IS_PUREADJ',
  'IS_ADVERB',
  'IS_INTERJ',
  'IS_CONJ',
  'IS_POSTP',
  'IS_ZM',
  'IS_SAYI',
  'IS_DET',
  'IS_QUES',
  'IS_ORD',
];
const properNounTag = 'IS_OA';
const abbreviationTag = 'IS_KIS';
const numberTag = 'IS_SAYI';
const verbTag = 'CL_FIIL';
const nominalTags = ['CL_ISIM', 'CL_ISIN', 'IS_ADJ'];
/** Words whose suffixes take front vowels although their last vowel is a back one (saat -> saatlik). */
const frontSuffixTags = ['IS_UU', 'IS_UUU'];

/** One entry per line: the headword followed by its tags, separated by spaces. */
export function parseLexicon(text: string): LexiconEntry[] {
  const entries: LexiconEntry[] = [];
  for (const line of text.split(/\r?\n/)) {
    const [word, ...tags] = line.trim().split(/\s+/);
    if (word) entries.push({ word, tags: new Set(tags) });
  }
  return entries;
}

function hasAny(tags: ReadonlySet<string>, wanted: readonly string[]): boolean {
  return wanted.some((tag) => tags.has(tag));
}

function isTurkishWordForm(word: string): boolean {
  return (
    word.length >= minLength && word.length <= maxLength && turkishWord.test(word) && turkishVowel.test(word)
  );
}

/**
 * A headword is kept when it is written in Turkish letters only, has a word class and is no
 * abbreviation. A word the lemma list also marks as a name is kept only when the spell
 * checker knows it in lower case, that is as a common word (deniz, kaya) and not only as a
 * name (Ankara, İstanbul). So is a number, because the list also spells Roman numerals in
 * letters (ıv for IV).
 */
export function isHeadword(entry: LexiconEntry, check: WordCheck): boolean {
  const { word, tags } = entry;
  if (!isTurkishWordForm(word) || !hasAny(tags, wordClassTags) || tags.has(abbreviationTag)) return false;
  return !hasAny(tags, [properNounTag, numberTag]) || check(word);
}

const frontOf: Readonly<Record<string, string>> = { a: 'e', ı: 'i', o: 'ö', u: 'ü' };

/** The last vowel that a suffix harmonizes with: the word's own, and its front twin where the tags allow it. */
function harmonyVowels(entry: LexiconEntry): string[] {
  const vowels = [...entry.word].filter((letter) => turkishVowel.test(letter));
  const last = vowels.at(-1);
  if (last === undefined) return [];
  const front = frontOf[last];
  return front !== undefined && hasAny(entry.tags, frontSuffixTags) ? [last, front] : [last];
}

/** Suffix variants by the last vowel: [after a, ı, o, u, e, i, ö, ü]. */
function suffixFor(vowel: string, variants: readonly string[]): string {
  return variants['aıoueiöü'.indexOf(vowel)];
}

const infinitive = ['mak', 'mak', 'mak', 'mak', 'mek', 'mek', 'mek', 'mek'];
const verbalNoun = ['ma', 'ma', 'ma', 'ma', 'me', 'me', 'me', 'me'];
const ability = ['abilmek', 'abilmek', 'abilmek', 'abilmek', 'ebilmek', 'ebilmek', 'ebilmek', 'ebilmek'];
const quality = ['lık', 'lık', 'luk', 'luk', 'lik', 'lik', 'lük', 'lük'];

/**
 * Candidate derived forms of a headword, in lower case: for a verb stem the infinitive
 * (-mak/-mek), the verbal noun (-ma/-me) and the ability form (-(y)abilmek/-(y)ebilmek); for
 * a noun or an adjective the -lık/-lik/-luk/-lük noun. Candidates still need the spell
 * checker's approval.
 */
export function derivedCandidates(entry: LexiconEntry): string[] {
  const { word, tags } = entry;
  const endsInVowel = turkishVowel.test(word.at(-1) ?? '');
  const candidates: string[] = [];
  for (const vowel of harmonyVowels(entry)) {
    if (tags.has(verbTag)) {
      candidates.push(word + suffixFor(vowel, infinitive), word + suffixFor(vowel, verbalNoun));
      candidates.push(word + (endsInVowel ? 'y' : '') + suffixFor(vowel, ability));
    }
    if (hasAny(tags, nominalTags)) candidates.push(word + suffixFor(vowel, quality));
  }
  return candidates;
}

/** The headwords of an exclusion file: the first word of each line, without comments ("#") and blank lines. */
export function parseExclusions(text: string): Set<string> {
  const words = new Set<string>();
  for (const line of text.split(/\r?\n/)) {
    const word = line.replace(/#.*/, '').trim();
    if (word !== '') words.add(word);
  }
  return words;
}

/**
 * The word pool: every headword plus every derived form the spell checker accepts, in
 * normalized upper case, distinct and sorted by UTF-16 code unit. An excluded headword is left
 * out with its derived forms.
 */
export function buildWordList(
  entries: readonly LexiconEntry[],
  check: WordCheck,
  excluded: ReadonlySet<string> = new Set(),
): string[] {
  const words = new Set<string>();
  for (const entry of entries) {
    if (excluded.has(entry.word) || !isHeadword(entry, check)) continue;
    words.add(normalizeWord(entry.word));
    for (const form of derivedCandidates(entry)) {
      if (isTurkishWordForm(form) && check(form)) words.add(normalizeWord(form));
    }
  }
  // The default sort compares UTF-16 code units, independent of any locale.
  return [...words].sort();
}

/** A short account of the list for checking it by eye. */
export function describeWordList(words: readonly string[]): string {
  const endings = ['MAK', 'MEK', 'MA', 'ME', 'LIK', 'LİK', 'LUK', 'LÜK', 'ABİLMEK', 'EBİLMEK'];
  const byEnding = endings.map((ending) => `-${ending} ${words.filter((w) => w.endsWith(ending)).length}`);
  const byLength = new Map<number, number>();
  for (const word of words) byLength.set(word.length, (byLength.get(word.length) ?? 0) + 1);
  const lengths = [...byLength].sort(([a], [b]) => a - b).map(([length, count]) => `${length}:${count}`);
  return [
    `${words.length} words, from ${words[0]} to ${words.at(-1)}`,
    `by ending: ${byEnding.join(', ')}`,
    `by length: ${lengths.join(' ')}`,
  ].join('\n');
}

async function main(): Promise<void> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const require = createRequire(import.meta.url);
  const lexicon = readFileSync(require.resolve('nlptoolkit-dictionary/turkish_dictionary.txt'), 'utf8');
  const { default: hunspellTurkish } = await import('dictionary-tr');
  const { default: nspell } = await import('nspell');
  const spell = nspell(hunspellTurkish);

  const excluded = parseExclusions(readFileSync(join(root, 'scripts/wordlist_exclusions.txt'), 'utf8'));
  const words = buildWordList(parseLexicon(lexicon), (word) => spell.correct(word), excluded);
  writeFileSync(join(root, 'assets/wordlists/tdk_words.txt'), words.join('\n') + '\n');
  // The administrators' list is filled by hand later; never overwrite what is there.
  const devWords = join(root, 'assets/wordlists/dev_words.txt');
  if (!existsSync(devWords)) writeFileSync(devWords, '');
  console.log(describeWordList(words));
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  await main();
}
