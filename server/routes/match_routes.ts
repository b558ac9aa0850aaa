// Match-making, the match snapshot, moves, start and resignation.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import type { MatchState } from '../matches/match_state';
import { matchParams, matchSettingsProperties, playerNameSchema, shownName } from './schemas';

interface MatchParams {
  matchId: string;
}

interface MatchRequestBody {
  roomId: string;
  playerName?: string | null;
  boardSize: number;
  maxPlayers: number;
  turnLimitSeconds: number;
  matchMode: 'quick' | 'friend' | 'multiplayer' | 'computer';
}

interface MoveBody {
  matchId?: string;
  playerId?: string;
  expectedVersion?: number;
  word: string;
  placements: { row: number; col: number; text: string }[];
}

const nameOnlyBody = { type: 'object', properties: { playerName: playerNameSchema } } as const;
const expectedVersionSchema = { type: 'integer', minimum: 0 } as const;

export function sendJsonBody(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

export function registerMatchRoutes(api: FastifyInstance, { matches }: ServerContext): void {
  const answer = (reply: FastifyReply, match: MatchState, uid: string) =>
    sendJsonBody(reply, matches.bodyFor(match, uid));

  api.post<{ Body: MatchRequestBody }>(
    '/matches',
    {
      schema: {
        body: {
          type: 'object',
          required: ['roomId'],
          properties: {
            roomId: { type: 'string', pattern: '^[A-Za-z0-9_-]{0,64}$' },
            playerName: playerNameSchema,
            ...matchSettingsProperties,
            matchMode: {
              type: 'string',
              enum: ['quick', 'friend', 'multiplayer', 'computer'],
              default: 'friend',
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const match = await matches.createOrJoin(request.caller, {
        ...body,
        playerName: shownName(body.playerName),
      });
      return answer(reply, match, request.caller.uid);
    },
  );

  api.post<{ Body: Omit<MatchRequestBody, 'roomId' | 'matchMode'> }>(
    '/quick',
    {
      schema: {
        body: { type: 'object', properties: { playerName: playerNameSchema, ...matchSettingsProperties } },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const match = await matches.joinQuick(request.caller, {
        ...body,
        maxPlayers: 2,
        playerName: shownName(body.playerName),
      });
      return answer(reply, match, request.caller.uid);
    },
  );

  api.get<{ Params: MatchParams }>(
    '/matches/:matchId',
    { schema: { params: matchParams } },
    async (request, reply) =>
      sendJsonBody(reply, await matches.snapshotBody(request.caller, request.params.matchId)),
  );

  api.post<{ Params: MatchParams }>(
    '/matches/:matchId/start',
    { schema: { params: matchParams, body: nameOnlyBody } },
    async (request, reply) =>
      answer(reply, await matches.start(request.caller, request.params.matchId), request.caller.uid),
  );

  api.post<{ Params: MatchParams; Body: { expectedVersion?: number } }>(
    '/matches/:matchId/resign',
    {
      schema: {
        params: matchParams,
        body: {
          type: 'object',
          properties: { playerName: playerNameSchema, expectedVersion: expectedVersionSchema },
        },
      },
    },
    async (request, reply) => {
      const { caller, params, body } = request;
      return answer(reply, await matches.resign(caller, params.matchId, body.expectedVersion), caller.uid);
    },
  );

  api.post<{ Params: MatchParams; Body: MoveBody }>(
    '/matches/:matchId/moves',
    {
      schema: {
        params: matchParams,
        body: {
          type: 'object',
          properties: {
            matchId: { type: 'string', maxLength: 64 },
            playerId: { type: 'string', maxLength: 128 },
            playerName: playerNameSchema,
            word: { type: 'string', maxLength: 500, default: '' },
            score: { type: 'integer' },
            expectedVersion: expectedVersionSchema,
            placements: {
              type: 'array',
              maxItems: 13,
              default: [],
              items: {
                type: 'object',
                required: ['row', 'col', 'text'],
                properties: {
                  row: { type: 'integer' },
                  col: { type: 'integer' },
                  text: { type: 'string', maxLength: 16 },
                  score: { type: 'integer' },
                },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const match = await matches.submitMove(request.caller, request.params.matchId, request.body);
      return answer(reply, match, request.caller.uid);
    },
  );
}
