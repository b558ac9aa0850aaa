// Meanings of a word from the TDK dictionary's search service ("/gts?ara=<word>"). The lookup
// never fails: no answer in time, a refused request or an answer of another shape all give an
// empty list, which the meaning route reports as "no meaning known".

import { toTurkishLowerCase } from '../../src/game/syllable_tools';
import { meaningsFromAnswer } from '../../src/language/tdk_answer';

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
