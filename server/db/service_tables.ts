// Row types of the tables of the cloud dictionary, the syllable catalogue, word reports and
// cached meanings. Entries are keyed by their normalized (Turkish upper-case) text, which is
// also the column that searches compare against.

/** Where a seeded word came from; null for words added after seeding. */
export type ShippedList = 'builtin' | 'tdk' | 'dev';

export interface CloudWordTable {
  /** Normalized word (`normalizeWord`). */
  word: string;
  status: string;
  meaning: string | null;
  source: string;
  note: string | null;
  /** JSON array of syllable texts. */
  syllables: string;
  shipped_in: ShippedList | null;
  created_at_ms: number;
  updated_at_ms: number;
}

export interface CloudSyllableTable {
  /** Turkish upper-case syllable. */
  syllable: string;
  frequency: number;
  status: string;
  source: string;
  note: string | null;
  created_at_ms: number;
  updated_at_ms: number;
}

export interface WordReportTable {
  id: string;
  match_id: string;
  player_id: string;
  word: string;
  source: string;
  /** JSON array of the reason texts. */
  reasons: string;
  message: string | null;
  status: string;
  admin_note: string | null;
  created_at_ms: number;
  reviewed_at_ms: number | null;
}

/** One row (id 1): written when the dictionary was seeded; `revision` counts curation changes. */
export interface DictionaryStateTable {
  id: number;
  revision: number;
  seeded_at_ms: number;
}

/** TDK answers already fetched, by Turkish lower-case query. */
export interface TdkMeaningTable {
  word: string;
  /** JSON array of meaning texts. */
  meanings: string;
  fetched_at_ms: number;
}

export interface ServiceTables {
  cloud_words: CloudWordTable;
  cloud_syllables: CloudSyllableTable;
  word_reports: WordReportTable;
  dictionary_state: DictionaryStateTable;
  tdk_meanings: TdkMeaningTable;
}
