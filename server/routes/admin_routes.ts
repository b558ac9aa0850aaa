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
} from '../../src/online/wire_contract';
import { normalizeWord } from '../../src/language/prototype_dictionary';
import { requireAdministrator } from '../admin/admin_access';
import type { ServerContext } from '../context';
import type { DatabaseSchema } from '../db/schema';
import { anyStatus } from '../db/search_text';
import { badRequest, notFound } from '../errors';
import { listReports, reportJson, reviewReport } from '../reports/report_store';
import { cloudSyllableJson, listSyllables, saveSyllable } from '../words/syllable_store';
import { approveWord, cloudWordJson, listWords, saveWord } from '../words/word_store';
import { optionalText } from './sent_texts';

/** The list filters a request leaves out: no search text, every status. */
function listFilter(query: AdminListQuery) {
  return { query: query.q ?? '', status: query.status ?? anyStatus, offset: Number(query.offset ?? 0) };
}

/** Words the administrator adds from a report carry this source. */
const reportSource = 'report';

/** The longest syllable and word the catalogue and the dictionary keep. */
const maxSyllableLength = 16;
const maxWordLength = 100;

/** A syllable or word as it is kept: not blank, and not longer than its column (upper-casing can lengthen it). */
function keptText(text: string, what: 'Hece' | 'Kelime', maxLength: number): string {
  if (text === '') throw badRequest(`${what} boş olamaz.`);
  if ([...text].length > maxLength) throw badRequest(`${what} en fazla ${maxLength} harf olabilir.`);
  return text;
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
    const syllable = keptText(toTurkishUpperCase(body.syllable.trim()), 'Hece', maxSyllableLength);
    const entry = {
      syllable,
      frequency: body.frequency ?? 0,
      status: body.status,
      source: body.source ?? 'admin',
      note: optionalText(body.note),
    };
    return cloudSyllableJson(await curate((trx) => saveSyllable(trx, entry, clock.now())));
  });

  admin.get('/words', { schema: { querystring: AdminListQuery } }, async (request) => ({
    words: await listWords(db, listFilter(request.query)),
  }));

  admin.post('/words', { schema: { body: AdminWordBody } }, async (request) => {
    const { body } = request;
    const word = keptText(normalizeWord(body.word), 'Kelime', maxWordLength);
    const entry = {
      word,
      status: body.status,
      meaning: optionalText(body.meaning),
      note: optionalText(body.note),
      syllables: (body.syllables ?? []).map((s) => toTurkishUpperCase(s.trim())).filter((s) => s !== ''),
    };
    return cloudWordJson(await curate((trx) => saveWord(trx, entry, 'admin', clock.now())));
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
          const word = keptText(normalizeWord(reviewed.word), 'Kelime', maxWordLength);
          await approveWord(trx, word, optionalText(body.meaning), reportSource, now);
        }
        return reviewed;
      });
      return reportJson(report);
    },
  );
}
