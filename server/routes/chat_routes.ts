// Chat of a match.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ChatMessageBody, MatchParams, type ChatListJson } from '../../src/online/wire_contract';
import type { ServerContext } from '../context';
import { shownName } from './sent_texts';

export function registerChatRoutes(untyped: FastifyInstance, { chat }: ServerContext): void {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    '/matches/:matchId/messages',
    { schema: { params: MatchParams } },
    async (request): Promise<ChatListJson> => ({
      messages: await chat.messages(request.caller, request.params.matchId),
    }),
  );

  api.post(
    '/matches/:matchId/messages',
    { schema: { params: MatchParams, body: ChatMessageBody } },
    async (request) => {
      const { message, playerName } = request.body;
      return chat.send(request.caller, request.params.matchId, message, shownName(playerName));
    },
  );
}
