// Word meanings, open to callers without a token and therefore limited per client address (the
// address a trusted proxy names, see TOLVIK_TRUST_PROXY), counted across all server processes.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { MeaningQuery, type MeaningsJson } from '../../src/contract/wire_contract';
import type { ServerContext } from '../context';
import { RateLimitedError } from '../errors';
import { SharedRateLimiter } from '../limits/shared_rate_limiter';

export function registerMeaningRoutes(
  untyped: FastifyInstance,
  { meanings, config, db, clock }: ServerContext,
): void {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const limiter = new SharedRateLimiter(db, clock, 'tdk', config.meaningRateLimit);
  api.get(
    '/tdk',
    {
      // Counted before the query is checked: a malformed request costs the client like any other.
      onRequest: async (request) => {
        const retryAfterMs = await limiter.take(request.ip);
        if (retryAfterMs > 0)
          throw new RateLimitedError('Çok fazla istek gönderdin. Biraz bekleyip tekrar dene.', retryAfterMs);
      },
      schema: { querystring: MeaningQuery },
    },
    async (request): Promise<MeaningsJson> => ({
      word: request.query.word,
      meanings: await meanings.meanings(request.query.word),
    }),
  );
}
