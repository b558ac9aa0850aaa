// Meanings of a word from the TDK dictionary's search service ("/gts?ara=<word>"). The lookup
// never fails: no answer in time, a refused request or an answer of another shape all give an
// empty list, which the meaning route reports as "no meaning known".

import { toTurkishLowerCase } from '../../src/game/syllable_tools';

/** Meanings kept from one answer. */
const maxTdkMeanings = 5;

export interface TdkLookupOptions {
  timeoutMs?: number;
  fetch?: typeof globalThis.fetch;
}

export async function fetchTdkMeanings(
  baseUrl: string,
  word: string,
  { timeoutMs = 8000, fetch = globalThis.fetch }: TdkLookupOptions = {},
): Promise<string[]> {
  const query = toTurkishLowerCase(word.trim());
  if (query === '') return [];
  const url = `${baseUrl.replace(/\/+$/, '')}/gts?ara=${encodeURIComponent(query)}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: abort.signal, headers: { accept: 'application/json' } });
    if (response.status !== 200) return [];
    return meaningsFromAnswer(JSON.parse(await response.text()), query);
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The first entry of the answer gives the meanings: none when its headword ("madde") is
 * another word; otherwise the texts under "anlamlarListe[].anlam", trimmed, blanks dropped,
 * at most five, in order.
 */
function meaningsFromAnswer(answer: unknown, query: string): string[] {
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
