// Word meanings, open to callers without a token and therefore limited per client address (the
// address a trusted proxy names, see TOLVIK_TRUST_PROXY), counted across all server processes.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { SharedRateLimiter } from '../limits/shared_rate_limiter';
import { wordTextSchema } from './schemas';

export function registerMeaningRoutes(
  api: FastifyInstance,
  { meanings, config, db, clock }: ServerContext,
): void {
  const limiter = new SharedRateLimiter(db, clock, 'tdk', config.meaningRateLimit);
  api.get<{ Querystring: { word: string } }>(
    '/tdk',
    {
      // Counted before the query is checked: a malformed request costs the client like any other.
      onRequest: async (request) => {
        if (!(await limiter.tryTake(request.ip)))
          throw new ApiError(429, 'Çok fazla istek gönderdin. Biraz bekleyip tekrar dene.');
      },
      schema: { querystring: { type: 'object', required: ['word'], properties: { word: wordTextSchema } } },
    },
    async (request) => ({ word: request.query.word, meanings: await meanings.meanings(request.query.word) }),
  );
}
