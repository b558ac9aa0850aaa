// Players report doubtful words of a match they play for the administrator to review.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { WordReportBody } from '../../src/contract/wire_contract';
import type { ServerContext } from '../context';
import { badRequest } from '../errors';
import { insertReport, reportJson } from '../reports/report_store';
import { optionalText } from './sent_texts';

export function registerReportRoutes(
  untyped: FastifyInstance,
  { db, clock, matches, limits }: ServerContext,
): void {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/reports', { schema: { body: WordReportBody } }, async (request) => {
    const { body } = request;
    const word = body.word.trim();
    if (word === '') throw badRequest('Bildirilen kelime boş olamaz.');
    // Only players of the match may report its words, so strangers cannot fill the review queue.
    await matches.memberMatch(request.caller, body.matchId);
    await limits.take('reports', request.caller.uid);
    const report = {
      matchId: body.matchId,
      playerId: request.caller.uid,
      word,
      source: body.source ?? 'board-cell',
      reasons: body.reasons ?? [],
      message: optionalText(body.message),
    };
    return reportJson(await insertReport(db, report, clock.now()));
  });
}
