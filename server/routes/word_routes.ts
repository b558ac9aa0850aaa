// The cloud dictionary for players: the word check of a move before it is sent, and the
// administrators' word list that clients load beside the main one.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { WordCheckBody, type WordCheckJson } from '../../src/contract/wire_contract';
import type { ServerContext } from '../context';
import { EncodedBody, sendEncodedBody } from '../encoded_body';
import { clientExtraWords } from '../words/word_store';

export function registerWordRoutes(untyped: FastifyInstance, { dictionary }: ServerContext): void {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    '/words/validate',
    { schema: { body: WordCheckBody } },
    async (request): Promise<WordCheckJson> => ({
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
