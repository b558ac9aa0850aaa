// The administrator's curation of the syllable catalogue, the cloud dictionary and the word
// reports. Every change reloads this process's dictionary at once; other processes follow
// within their refresh interval.
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { toTurkishUpperCase } from '../../src/game/syllable_tools';
import { normalizeWord } from '../../src/language/prototype_dictionary';
import { requireAdministrator } from '../admin/admin_access';
import type { ServerContext } from '../context';
import type { DatabaseSchema } from '../db/schema';
import { badRequest, notFound } from '../errors';
import {
  listReports,
  reportJson,
  reportStatuses,
  reviewReport,
  type ReportStatus,
} from '../reports/report_store';
import { cloudSyllableJson, listSyllables, saveSyllable } from '../words/syllable_store';
import {
  approveWord,
  cloudWordJson,
  curationStatuses,
  listWords,
  saveWord,
  type CurationStatus,
} from '../words/word_store';
import { noteSchema, optionalText } from './schemas';

interface ListQuery {
  q: string;
  status: string;
}

const listQuery = {
  type: 'object',
  properties: {
    q: { type: 'string', maxLength: 100, default: '' },
    status: { type: 'string', maxLength: 16, default: 'all' },
  },
} as const;

interface SyllableBody {
  syllable: string;
  frequency: number;
  status: CurationStatus;
  source: string;
  note?: string | null;
}

interface WordBody {
  word: string;
  status: CurationStatus;
  syllables: string[];
  meaning?: string | null;
  note?: string | null;
}

interface ReviewBody {
  status: ReportStatus;
  addWord: boolean;
  adminNote?: string | null;
  meaning?: string | null;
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
export async function registerAdminRoutes(admin: FastifyInstance, context: ServerContext): Promise<void> {
  const { db, clock, dictionary, config } = context;
  requireAdministrator(admin, config.adminEmail);
  /** A curation change in one transaction; the dictionary of this process follows it at once. */
  const curate = async <T>(change: (trx: Transaction<DatabaseSchema>) => Promise<T>): Promise<T> => {
    const result = await db.transaction().execute(change);
    await dictionary.reload();
    return result;
  };

  admin.get<{ Querystring: ListQuery }>(
    '/syllables',
    { schema: { querystring: listQuery } },
    async (request) => ({
      syllables: await listSyllables(db, { query: request.query.q, status: request.query.status }),
    }),
  );

  admin.post<{ Body: SyllableBody }>(
    '/syllables',
    {
      schema: {
        body: {
          type: 'object',
          required: ['syllable', 'status'],
          properties: {
            syllable: { type: 'string', maxLength: maxSyllableLength },
            frequency: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 },
            status: { type: 'string', enum: curationStatuses },
            source: { type: 'string', maxLength: 32, default: 'admin' },
            note: noteSchema,
          },
        },
      },
    },
    async (request) => {
      const { body } = request;
      const syllable = keptText(toTurkishUpperCase(body.syllable.trim()), 'Hece', maxSyllableLength);
      const entry = {
        syllable,
        frequency: body.frequency,
        status: body.status,
        source: body.source,
        note: optionalText(body.note),
      };
      return cloudSyllableJson(await curate((trx) => saveSyllable(trx, entry, clock.now())));
    },
  );

  admin.get<{ Querystring: ListQuery }>(
    '/words',
    { schema: { querystring: listQuery } },
    async (request) => ({
      words: await listWords(db, { query: request.query.q, status: request.query.status }),
    }),
  );

  admin.post<{ Body: WordBody }>(
    '/words',
    {
      schema: {
        body: {
          type: 'object',
          required: ['word', 'status'],
          properties: {
            word: { type: 'string', maxLength: maxWordLength },
            status: { type: 'string', enum: curationStatuses },
            syllables: {
              type: 'array',
              maxItems: 30,
              default: [],
              items: { type: 'string', maxLength: 16 },
            },
            meaning: noteSchema,
            note: noteSchema,
          },
        },
      },
    },
    async (request) => {
      const { body } = request;
      const word = keptText(normalizeWord(body.word), 'Kelime', maxWordLength);
      const entry = {
        word,
        status: body.status,
        meaning: optionalText(body.meaning),
        note: optionalText(body.note),
        syllables: body.syllables.map((s) => toTurkishUpperCase(s.trim())).filter((s) => s !== ''),
      };
      return cloudWordJson(await curate((trx) => saveWord(trx, entry, 'admin', clock.now())));
    },
  );

  admin.get<{ Querystring: { status: string } }>(
    '/reports',
    { schema: { querystring: { type: 'object', properties: { status: listQuery.properties.status } } } },
    async (request) => ({ reports: await listReports(db, request.query.status) }),
  );

  admin.post<{ Params: { reportId: string }; Body: ReviewBody }>(
    '/reports/:reportId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['reportId'],
          properties: { reportId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
        },
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: reportStatuses },
            addWord: { type: 'boolean', default: false },
            adminNote: noteSchema,
            meaning: noteSchema,
          },
        },
      },
    },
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
        if (body.addWord) {
          const word = keptText(normalizeWord(reviewed.word), 'Kelime', maxWordLength);
          await approveWord(trx, word, optionalText(body.meaning), reportSource, now);
        }
        return reviewed;
      });
      return reportJson(report);
    },
  );
}
