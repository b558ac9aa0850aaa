// Builds the HTTP server: the API under /v1/tolvik/ (one route module per area; all but the
// public scope behind the caller's ID token) and, on the same origin, the web app and its word lists.
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { RandomGenerator } from '../src/game/game_models';
import { requireCallers } from './auth/auth_hook';
import type { TokenVerifier } from './auth/token_verifier';
import { ChatService } from './chat/chat_service';
import { secureRandom, systemClock, type Clock } from './clock';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import type { Database } from './db/database';
import { installErrorHandlers } from './errors';
import { MatchService } from './matches/match_service';
import { startingWordPool } from './matches/starting_words';
import { startTurnSweeper } from './matches/turn_sweeper';
import { registerChatRoutes } from './routes/chat_routes';
import { registerMatchRoutes } from './routes/match_routes';
import { registerPendingRoutes } from './routes/pending_routes';
import { registerProfileRoutes } from './routes/profile_routes';
import { registerStaticRoutes } from './routes/static_routes';
import type { WordChecker } from './words/word_checker';

export interface AppDeps {
  readonly database: Database;
  readonly verifier: TokenVerifier;
  readonly words: WordChecker;
  readonly clock?: Clock;
  readonly random?: RandomGenerator;
  /** Words new matches start with; by default the built-in common words the dictionary knows. */
  readonly startingWords?: readonly string[];
  readonly logger?: boolean;
}

export const apiPrefix = '/v1/tolvik';
/** No request of the API carries more than a move or a chat message. */
export const bodyLimitBytes = 64 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    tolvik: ServerContext;
  }
}

export async function buildApp(config: ServerConfig, deps: AppDeps): Promise<FastifyInstance> {
  const clock = deps.clock ?? systemClock;
  const random = deps.random ?? secureRandom;
  const { db } = deps.database;
  const context: ServerContext = {
    config,
    db,
    clock,
    random,
    words: deps.words,
    matches: new MatchService({
      db,
      matchVersion: deps.database.matchVersion,
      words: deps.words,
      clock,
      random,
      startingWords: deps.startingWords ?? (await startingWordPool(deps.words)),
    }),
    chat: new ChatService(db, clock, config.chatRateLimit),
  };

  const app = Fastify({
    logger: deps.logger ?? false,
    bodyLimit: bodyLimitBytes,
    // Every client polls every two seconds: log failures, not each request.
    logController: new LogController({ disableRequestLogging: true }),
    // Wrong JSON types are refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.decorate('tolvik', context);
  installErrorHandlers(app);

  await app.register(
    async (v1) => {
      await v1.register(async (publicApi) => {
        registerPendingRoutes(publicApi, true);
      });
      await v1.register(async (api) => {
        requireCallers(api, deps.verifier);
        registerMatchRoutes(api, context);
        registerChatRoutes(api, context);
        registerProfileRoutes(api, context);
        registerPendingRoutes(api, false);
      });
    },
    { prefix: apiPrefix },
  );
  await registerStaticRoutes(app, config);

  const stopSweeper = startTurnSweeper(
    context.matches,
    { intervalMs: config.sweepIntervalMs, graceMs: config.turnGraceMs },
    app.log,
  );
  app.addHook('onClose', stopSweeper);
  return app;
}
