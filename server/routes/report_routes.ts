// Players report doubtful words of a match they play for the administrator to review.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';
import { insertReport, reportJson } from '../reports/report_store';
import { matchIdPattern, noteSchema, optionalText, wordTextSchema } from './schemas';

interface ReportBody {
  matchId: string;
  word: string;
  source: string;
  reasons: string[];
  message?: string | null;
}

export function registerReportRoutes(api: FastifyInstance, { db, clock, matches }: ServerContext): void {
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
      // Only players of the match may report its words, so strangers cannot fill the review queue.
      await matches.memberMatch(request.caller, body.matchId);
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
