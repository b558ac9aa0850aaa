// Case-insensitive Turkish search over columns that hold Turkish upper-case text: the search
// text is brought to the same form and matched as a substring (which covers prefixes).
import { sql, type RawBuilder } from 'kysely';
import { toTurkishUpperCase } from '../../src/game/syllable_tools';
import { adminListPageSize } from '../../src/contract/wire_limits';

/** Lists of the curation console answer with at most this many entries at a time. */
export const listLimit = adminListPageSize;

/** The status filter that keeps every entry. */
export const anyStatus = 'all';

/** A LIKE pattern matching `query` anywhere, with the pattern characters of the query taken literally. */
function containsPattern(query: string): string {
  const escaped = toTurkishUpperCase(query.trim()).replace(/[!%_]/g, (c) => `!${c}`);
  return `%${escaped}%`;
}

/** `column LIKE pattern`, with an escape character that both dialects read alike. */
export function likeCondition(column: string, query: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} like ${containsPattern(query)} escape '!'`;
}
