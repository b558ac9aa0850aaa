// Starting words of new matches: common words of 2 to 4 syllables that the dictionary knows,
// so the middle row of the smallest board holds every one of them.
import type { RandomGenerator } from '../../src/game/game_models';
import { syllabifyTurkishWord } from '../../src/game/syllable_tools';
import type { WordChecker } from '../words/word_checker';

// prettier-ignore
const commonWords = [
  'KALEM', 'KİTAP', 'DENİZ', 'OKUL', 'ARABA', 'ELMA', 'MASA', 'KAPI', 'ÇOCUK', 'KELİME',
  'GÜZEL', 'İNSAN', 'BİLGİ', 'YAZAR', 'KAVAK', 'LALE', 'MEYVE', 'SÖZLÜK', 'TÜRKÇE', 'OYUN',
  'KURAL', 'UZUN', 'KOLAY', 'ANLAM', 'ARALIK', 'AYNA', 'BAYAN', 'DOST', 'YAZI', 'YOLCU',
  'SARI', 'MAVİ', 'KISA', 'SAHA', 'ÖĞRETMEN', 'UZAY', 'HIZLI', 'ADAM', 'BABA', 'ALAN',
];

export const minStartingSyllables = 2;
export const maxStartingSyllables = 4;

/** The built-in common words that fit: 2 to 4 syllables and accepted by `words`. */
export async function startingWordPool(
  words: WordChecker,
  candidates: readonly string[] = commonWords,
): Promise<string[]> {
  const pool: string[] = [];
  for (const word of candidates) {
    const syllables = syllabifyTurkishWord(word).length;
    if (syllables < minStartingSyllables || syllables > maxStartingSyllables) continue;
    if ((await words.firstInvalidWord([word])) === null) pool.push(word);
  }
  if (pool.length === 0) throw new Error('no built-in starting word is in the dictionary');
  return pool;
}

export function pickStartingWord(pool: readonly string[], random: RandomGenerator): string {
  return pool[random.nextInt(pool.length)];
}
