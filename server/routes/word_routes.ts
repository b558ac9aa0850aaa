// The cloud dictionary for players: the word check of a move before it is sent, and the
// administrators' word list that clients load beside the main one.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { EncodedBody, sendEncodedBody } from '../encoded_body';
import { clientExtraWords } from '../words/word_store';
import { wordTextSchema } from './schemas';

export function registerWordRoutes(api: FastifyInstance, { dictionary }: ServerContext): void {
  api.post<{ Body: { words: string[] } }>(
    '/words/validate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['words'],
          properties: { words: { type: 'array', maxItems: 100, items: wordTextSchema } },
        },
      },
    },
    async (request) => ({
      seeded: dictionary.seeded,
      invalidWords: dictionary.invalidWords(request.body.words),
    }),
  );
}

/** Served in place of the shipped file, so words approved since reach the clients' next match. */
export function registerClientWordListRoute(app: FastifyInstance, { db }: ServerContext): void {
  app.get('/assets/wordlists/dev_words.txt', async (request, reply) => {
    const words = await clientExtraWords(db);
    const body = new EncodedBody(Buffer.from(words.map((word) => `${word}\n`).join(''), 'utf8'));
    return sendEncodedBody(request, reply, body, 'text/plain; charset=utf-8', { revalidate: true });
  });
}
