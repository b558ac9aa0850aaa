// The administrator's curation of the syllable catalogue, the cloud dictionary and the word
// reports. Every change reloads this process's dictionary at once; other processes follow
// within their refresh interval.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { toTurkishUpperCase } from '../../src/game/syllable_tools';
import {
  AdminListQuery,
  AdminReportQuery,
  AdminSyllableBody,
  AdminWordBody,
  ReportParams,
  ReportReviewBody,
} from '../../src/contract/wire_contract';
import { normalizeWord } from '../../src/language/prototype_dictionary';
import { requireAdministrator } from '../admin/admin_access';
import type { ServerContext } from '../context';
import type { DatabaseSchema } from '../db/schema';
import { anyStatus } from '../db/search_text';
import { badRequest, conflict, notFound } from '../errors';
import { listReports, reportJson, reviewReport } from '../reports/report_store';
import { cloudSyllableJson, listSyllables, saveSyllable, syllableExists } from '../words/syllable_store';
import { approveWord, cloudWordJson, listWords, saveWord, wordExists } from '../words/word_store';
import { optionalText } from './sent_texts';

/** The list filters a request leaves out: no search text, every status. */
function listFilter(query: AdminListQuery) {
  return { query: query.q ?? '', status: query.status ?? anyStatus, offset: Number(query.offset ?? 0) };
}

/** Words the administrator adds from a report carry this source. */
const reportSource = 'report';

/** Letters of the Turkish alphabet, upper case: everything a tile or a word is written with. */
const turkishLetters = /^[ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ]+$/u;
/** The joker's catalogue entry, whose frequency the administrator may set like any other. */
const jokerText = '?';
/** A Turkish syllable has at most five letters; the longest dictionary words have under thirty. */
const maxSyllableLength = 5;
const minWordLength = 2;
const maxWordLength = 30;

/** A typed syllable as the catalogue keeps it: Turkish upper case, Turkish letters only, a syllable's length. */
function keptSyllable(typed: string): string {
  const text = toTurkishUpperCase(typed.trim());
  if (text === '') throw badRequest('Hece boş olamaz.');
  if (text === jokerText) return text;
  if (!turkishLetters.test(text)) throw badRequest(`Hece yalnızca Türkçe harflerden oluşabilir: ${text}`);
  if ([...text].length > maxSyllableLength)
    throw badRequest(`Hece en fazla ${maxSyllableLength} harf olabilir: ${text}`);
  return text;
}

/** A typed word as the dictionary keeps it: Turkish upper case, Turkish letters only, a word's length. */
function keptWord(typed: string): string {
  const text = normalizeWord(typed);
  if (text === '') throw badRequest('Kelime boş olamaz.');
  if (!turkishLetters.test(text)) throw badRequest(`Kelime yalnızca Türkçe harflerden oluşabilir: ${text}`);
  const length = [...text].length;
  if (length < minWordLength) throw badRequest(`Kelime en az ${minWordLength} harf olmalı.`);
  if (length > maxWordLength) throw badRequest(`Kelime en fazla ${maxWordLength} harf olabilir.`);
  return text;
}

/** The word's syllables as typed, kept only when they spell the word (none is fine). */
function keptWordSyllables(word: string, typed: readonly string[]): string[] {
  const syllables = typed
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(keptSyllable);
  if (syllables.length > 0 && syllables.join('') !== word)
    throw badRequest(`Heceler kelimeyi oluşturmuyor: ${syllables.join('-')}, kelime ${word}.`);
  return syllables;
}

/** Registers the routes in `admin`, a scope of their own under "/admin". */
export async function registerAdminRoutes(scope: FastifyInstance, context: ServerContext): Promise<void> {
  const { db, clock, dictionary, config } = context;
  requireAdministrator(scope, config.adminEmail);
  const admin = scope.withTypeProvider<TypeBoxTypeProvider>();
  /** A curation change in one transaction; the dictionary of this process follows it at once. */
  const curate = async <T>(change: (trx: Transaction<DatabaseSchema>) => Promise<T>): Promise<T> => {
    const result = await db.transaction().execute(change);
    await dictionary.reload();
    return result;
  };

  admin.get('/syllables', { schema: { querystring: AdminListQuery } }, async (request) => ({
    syllables: await listSyllables(db, listFilter(request.query)),
  }));

  admin.post('/syllables', { schema: { body: AdminSyllableBody } }, async (request) => {
    const { body } = request;
    const syllable = keptSyllable(body.syllable);
    const entry = {
      syllable,
      frequency: body.frequency ?? 0,
      status: body.status,
      source: body.source ?? 'admin',
      note: optionalText(body.note),
    };
    return cloudSyllableJson(
      await curate(async (trx) => {
        if (body.isNew === true && (await syllableExists(trx, syllable)))
          throw conflict(`${syllable} hecesi katalogda zaten var.`);
        return saveSyllable(trx, entry, clock.now());
      }),
    );
  });

  admin.get('/words', { schema: { querystring: AdminListQuery } }, async (request) => ({
    words: await listWords(db, listFilter(request.query)),
  }));

  admin.post('/words', { schema: { body: AdminWordBody } }, async (request) => {
    const { body } = request;
    const word = keptWord(body.word);
    const entry = {
      word,
      status: body.status,
      meaning: optionalText(body.meaning),
      note: optionalText(body.note),
      syllables: keptWordSyllables(word, body.syllables ?? []),
    };
    return cloudWordJson(
      await curate(async (trx) => {
        if (body.isNew === true && (await wordExists(trx, word)))
          throw conflict(`${word} sözlükte zaten var.`);
        return saveWord(trx, entry, 'admin', clock.now());
      }),
    );
  });

  admin.get('/reports', { schema: { querystring: AdminReportQuery } }, async (request) => ({
    reports: await listReports(db, request.query.status ?? anyStatus),
  }));

  admin.post(
    '/reports/:reportId',
    { schema: { params: ReportParams, body: ReportReviewBody } },
    async (request) => {
      const { body } = request;
      const now = clock.now();
      const report = await curate(async (trx) => {
        const reviewed = await reviewReport(
          trx,
          request.params.reportId,
          { status: body.status, adminNote: optionalText(body.adminNote) },
          now,
        );
        if (reviewed === null) throw notFound('Bildirim bulunamadı.');
        if (body.addWord === true) {
          const word = keptWord(reviewed.word);
          await approveWord(trx, word, optionalText(body.meaning), reportSource, now);
        }
        return reviewed;
      });
      return reportJson(report);
    },
  );
}
