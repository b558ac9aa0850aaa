// Word meanings, open to callers without a token and therefore limited per client address.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { wordTextSchema } from './schemas';

export function registerMeaningRoutes(api: FastifyInstance, { meanings, config }: ServerContext): void {
  api.get<{ Querystring: { word: string } }>(
    '/tdk',
    {
      config: {
        rateLimit: { max: config.meaningRateLimit.max, timeWindow: config.meaningRateLimit.windowMs },
      },
      schema: { querystring: { type: 'object', required: ['word'], properties: { word: wordTextSchema } } },
    },
    async (request) => ({ word: request.query.word, meanings: await meanings.meanings(request.query.word) }),
  );
}
