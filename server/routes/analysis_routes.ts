// The analysis of a finished match: every turn beside the best move, for its players and the administrator.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { MatchParams } from '../../src/contract/wire_contract';
import type { ServerContext } from '../context';

export function registerAnalysisRoutes(untyped: FastifyInstance, { analyses }: ServerContext): void {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/matches/:matchId/analysis', { schema: { params: MatchParams } }, async (request, reply) => {
    const body = await analyses.analysisBody(request.caller, request.params.matchId);
    // Stored once and never changed: the text goes out as it was stored.
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
