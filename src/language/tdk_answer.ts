// Reading an answer of the TDK dictionary's search service ("/gts?ara=<word>"), shared by the backend's
// meaning route and the app's direct lookup.

import { toTurkishLowerCase } from '../game/syllable_tools';

/** Meanings kept from one answer. */
export const maxTdkMeanings = 5;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The first entry of the answer gives the meanings: none when its headword ("madde") is
 * another word; otherwise the texts under "anlamlarListe[].anlam", trimmed, blanks dropped,
 * at most five, in order.
 */
export function meaningsFromAnswer(answer: unknown, query: string): string[] {
  if (!Array.isArray(answer) || answer.length === 0 || !isObject(answer[0])) return [];
  const entry = answer[0];
  const headword = entry.madde;
  if (typeof headword === 'string' && toTurkishLowerCase(headword.trim()) !== query) return [];
  const senses = entry.anlamlarListe;
  if (!Array.isArray(senses)) return [];
  const meanings: string[] = [];
  for (const sense of senses) {
    if (!isObject(sense) || typeof sense.anlam !== 'string') continue;
    const meaning = sense.anlam.trim();
    if (meaning === '') continue;
    meanings.push(meaning);
    if (meanings.length === maxTdkMeanings) break;
  }
  return meanings;
}
