// Players report doubtful words of a match for the administrator to review.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';
import { insertReport, reportJson } from '../reports/report_store';
import { matchIdPattern } from './schemas';
import { wordTextSchema } from './word_routes';

interface ReportBody {
  matchId: string;
  word: string;
  source: string;
  reasons: string[];
  message?: string | null;
}

/** Optional texts arrive trimmed; a blank one is none. */
export function optionalText(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export const noteSchema = { type: ['string', 'null'], maxLength: 4000 } as const;

export function registerReportRoutes(api: FastifyInstance, { db, clock }: ServerContext): void {
  api.post<{ Body: ReportBody }>(
    '/reports',
    {
      schema: {
        body: {
          type: 'object',
          required: ['matchId', 'word'],
          properties: {
            matchId: { type: 'string', pattern: matchIdPattern },
            word: wordTextSchema,
            source: { type: 'string', maxLength: 32, default: 'board-cell' },
            reasons: { type: 'array', maxItems: 20, default: [], items: { type: 'string', maxLength: 200 } },
            message: noteSchema,
          },
        },
      },
    },
    async (request) => {
      const { body } = request;
      const word = body.word.trim();
      if (word === '') throw badRequest('Bildirilen kelime boş olamaz.');
      const report = {
        matchId: body.matchId,
        playerId: request.caller.uid,
        word,
        source: body.source,
        reasons: body.reasons,
        message: optionalText(body.message),
      };
      return reportJson(await insertReport(db, report, clock.now()));
    },
  );
}
