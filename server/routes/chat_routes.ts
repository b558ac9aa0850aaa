// Chat of a match.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { matchParams, playerNameSchema, shownName } from './schemas';

export function registerChatRoutes(api: FastifyInstance, { chat }: ServerContext): void {
  api.get<{ Params: { matchId: string } }>(
    '/matches/:matchId/messages',
    { schema: { params: matchParams } },
    async (request) => ({
      messages: await chat.messages(request.caller, request.params.matchId),
    }),
  );

  api.post<{ Params: { matchId: string }; Body: { playerName?: string | null; message: string } }>(
    '/matches/:matchId/messages',
    {
      schema: {
        params: matchParams,
        body: {
          type: 'object',
          required: ['message'],
          properties: { playerName: playerNameSchema, message: { type: 'string', maxLength: 4000 } },
        },
      },
    },
    async (request) => {
      const { message, playerName } = request.body;
      return chat.send(request.caller, request.params.matchId, message, shownName(playerName));
    },
  );
}
