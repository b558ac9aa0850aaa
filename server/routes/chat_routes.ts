// Chat of a match.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ChatMessageBody, MatchParams, type ChatListJson } from '../../src/contract/wire_contract';
import { answeredUnchanged, viewerEtag } from '../conditional';
import type { ServerContext } from '../context';
import { shownName } from './sent_texts';

/**
 * `chat.latestMessage` is given the caller and `chat.messages` is not, so the first call has to
 * stay in front: it is where a reader from outside the match can be turned away.
 */
export function registerChatRoutes(untyped: FastifyInstance, { chat }: ServerContext): void {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    '/matches/:matchId/messages',
    { schema: { params: MatchParams } },
    async (request, reply): Promise<ChatListJson | FastifyReply> => {
      const { caller, params } = request;
      // Messages are only ever added, so the latest one names the list.
      const latest = await chat.latestMessage(caller, params.matchId);
      // The tag is taken before the list is read. A message stored in between makes the list newer
      // than its tag, which costs one more full answer; the other order could hide that message
      // from a polling client.
      if (answeredUnchanged(request, reply, viewerEtag('chat', latest, caller.uid))) return reply;
      return { messages: await chat.messages(params.matchId) };
    },
  );

  api.post(
    '/matches/:matchId/messages',
    { schema: { params: MatchParams, body: ChatMessageBody } },
    async (request) => {
      // The body supplies just the text and a display name. The sender is `request.caller`, so
      // nobody can write as another user.
      const { message, playerName } = request.body;
      return chat.send(request.caller, request.params.matchId, message, shownName(playerName));
    },
  );
}
