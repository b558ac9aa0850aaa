// Match-making, the match snapshot, moves, start and resignation.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  MatchParams,
  MatchRequestBody,
  MoveRequestBody,
  PlayerNameBody,
  QuickMatchBody,
  ResignBody,
} from '../../src/contract/wire_contract';
import { defaultMatchSettings } from '../../src/contract/match_constants';
import { answeredUnchanged, viewerEtag } from '../conditional';
import type { ServerContext } from '../context';
import { sendEncodedBody, type EncodedBody } from '../encoded_body';
import type { MatchState } from '../../src/game/match_state';
import { shownName } from './sent_texts';

/** A cached snapshot, in the encoding the request accepts: a poll answers without compressing anything. */
function sendSnapshot(request: FastifyRequest, reply: FastifyReply, body: EncodedBody): FastifyReply {
  return sendEncodedBody(request, reply, body, 'application/json; charset=utf-8');
}

/** The settings a request names, the defaults for those it leaves out. */
function settingsOf(body: QuickMatchBody) {
  return {
    boardSize: body.boardSize ?? defaultMatchSettings.boardSize,
    maxPlayers: body.maxPlayers ?? defaultMatchSettings.maxPlayers,
    turnLimitSeconds: body.turnLimitSeconds ?? defaultMatchSettings.turnLimitSeconds,
  };
}

export function registerMatchRoutes(untyped: FastifyInstance, { matches, limits }: ServerContext): void {
  const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
  const answer = (request: FastifyRequest, reply: FastifyReply, match: MatchState, uid: string) =>
    sendSnapshot(request, reply, matches.bodyFor(match, uid));

  api.post('/matches', { schema: { body: MatchRequestBody } }, async (request, reply) => {
    const { body, caller } = request;
    await limits.take('rooms', caller.uid);
    const match = await matches.createOrJoin(caller, {
      ...settingsOf(body),
      roomId: body.roomId,
      matchMode: body.matchMode ?? 'friend',
      computerLevel: body.computerLevel ?? null,
      playerName: shownName(body.playerName),
    });
    return answer(request, reply, match, caller.uid);
  });

  api.post('/quick', { schema: { body: QuickMatchBody } }, async (request, reply) => {
    const { body, caller } = request;
    // Not limited: a waiting page asks again at each poll, and a caller holds one waiting room per setting.
    const match = await matches.joinQuick(caller, {
      ...settingsOf(body),
      maxPlayers: 2,
      playerName: shownName(body.playerName),
      ...(body.waitingMatchId !== undefined ? { waitingMatchId: body.waitingMatchId } : {}),
    });
    return answer(request, reply, match, caller.uid);
  });

  // The poll: the caller's membership is checked first (on the snapshot cached for the version, so
  // mostly without a load), and only then may a request holding the current validator get 304: a
  // refusal carries no validator, and an outsider learns nothing of the match's changes.
  // Its snapshots go out already encoded and its refusals are short, so the compression hooks stay off it.
  const poll = { schema: { params: MatchParams }, compress: false, decompress: false } as const;
  api.get('/matches/:matchId', poll, async (request, reply) => {
    const { caller, params } = request;
    const version = await matches.currentVersion(params.matchId);
    const snapshot = await matches.snapshotBody(caller, params.matchId, version);
    if (answeredUnchanged(request, reply, viewerEtag('match', snapshot.version, caller.uid))) return reply;
    return sendSnapshot(request, reply, snapshot.body);
  });

  api.post(
    '/matches/:matchId/start',
    { schema: { params: MatchParams, body: PlayerNameBody } },
    async (request, reply) =>
      answer(request, reply, await matches.start(request.caller, request.params.matchId), request.caller.uid),
  );

  api.post(
    '/matches/:matchId/resign',
    { schema: { params: MatchParams, body: ResignBody } },
    async (request, reply) => {
      const { caller, params, body } = request;
      return answer(
        request,
        reply,
        await matches.resign(caller, params.matchId, body.expectedVersion),
        caller.uid,
      );
    },
  );

  api.post('/matches/:matchId/hints', { schema: { params: MatchParams } }, async (request, reply) =>
    answer(request, reply, await matches.useHint(request.caller, request.params.matchId), request.caller.uid),
  );

  // The finished match's rematch: opened by the first player to ask, joined by the others.
  api.post(
    '/matches/:matchId/rematch',
    { schema: { params: MatchParams, body: PlayerNameBody } },
    async (request, reply) => {
      const { caller, params, body } = request;
      const match = await matches.rematch(caller, params.matchId, shownName(body.playerName));
      return answer(request, reply, match, caller.uid);
    },
  );

  api.post(
    '/matches/:matchId/moves',
    { schema: { params: MatchParams, body: MoveRequestBody } },
    async (request, reply) => {
      const { caller, params, body } = request;
      const match = await matches.submitMove(caller, params.matchId, {
        matchId: body.matchId,
        playerId: body.playerId,
        expectedVersion: body.expectedVersion,
        word: body.word ?? '',
        placements: body.placements ?? [],
      });
      return answer(request, reply, match, caller.uid);
    },
  );
}
