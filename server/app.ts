// Builds the HTTP server: the API under /v1/tolvik/ (one route module per area; all but the
// public scope behind the caller's ID token) and, on the same origin, the web app and its word
// lists. At its first start it seeds the cloud dictionary; while it runs, background tasks pass
// run-out turns, play the computer's turns and follow dictionary changes of other processes.
import compress from '@fastify/compress';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { RandomGenerator } from '../src/game/game_models';
import { requireCallers } from './auth/auth_hook';
import type { TokenVerifier } from './auth/token_verifier';
import { ChatService } from './chat/chat_service';
import { secureRandom, systemClock, type Clock } from './clock';
import { ComputerPlayer } from './computer/computer_player';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import type { Database } from './db/database';
import { compressionThresholdBytes } from './encoded_body';
import { answerClientError, installErrorHandlers, sendFailure, unavailable } from './errors';
import { forgetExpiredRateLimits } from './limits/shared_rate_limiter';
import { WriteLimits } from './limits/write_limits';
import { LocalChanges, PostgresChangeSignal, silentSignal, type ChangeSignal } from './live/change_signal';
import { startLiveChannel } from './live/live_channel';
import { MatchService } from './matches/match_service';
import { PlayableRackDealer, type RackDealer } from './matches/rack_dealer';
import { startingWordPool } from './matches/starting_words';
import { MeaningService } from './meanings/meaning_service';
import { startPeriodicTask } from './periodic_task';
import { TurnAlerts } from './push/turn_alerts';
import { isAdministrator } from './admin/admin_access';
import { AnalysisService } from './matches/analysis_service';
import { registerAdminRoutes } from './routes/admin_routes';
import { registerAnalysisRoutes } from './routes/analysis_routes';
import { registerChatRoutes } from './routes/chat_routes';
import { registerHealthRoutes } from './routes/health_routes';
import { registerMatchRoutes } from './routes/match_routes';
import { registerMeaningRoutes } from './routes/meaning_routes';
import { registerProfileRoutes } from './routes/profile_routes';
import { registerRatingRoutes } from './routes/rating_routes';
import { registerPushRoutes } from './routes/push_routes';
import { registerReportRoutes } from './routes/report_routes';
import { registerStaticRoutes } from './routes/static_routes';
import { registerClientWordListRoute, registerWordRoutes } from './routes/word_routes';
import { registerSecurityHeaders } from './security_headers';
import { drainConnections, withServerTimeouts } from './graceful_stop';
import { serverAnsweringUnchangedPolls } from './unchanged_polls';
import { CloudDictionary } from './words/cloud_dictionary';
import { readShippedWordLists, seedCloudDictionary, type ShippedWordLists } from './words/dictionary_seed';
import type { WordChecker } from './words/word_checker';

export interface AppDeps {
  readonly database: Database;
  readonly verifier: TokenVerifier;
  /** What an empty cloud dictionary is seeded from; by default the built-in words and the shipped lists. */
  readonly wordLists?: ShippedWordLists;
  /** The word check of moves; by default the cloud dictionary. */
  readonly words?: WordChecker;
  readonly clock?: Clock;
  readonly random?: RandomGenerator;
  /** Who deals the players' racks; by default the playable-rack generator with the cloud dictionary. */
  readonly racks?: RackDealer;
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
    /**
     * Stops as a balancer expects: at once every new request, health checks too, is answered 503
     * with Connection: close; the connections are wound down without resetting any (see
     * `graceful_stop.ts`); then the app closes.
     */
    stopGracefully(): Promise<void>;
    /** Runs `stop` as soon as a graceful stop begins, beside the winding down of the connections. */
    whenStopping(stop: () => Promise<void>): void;
  }
}

/** Builds the services of the app on its store; the cloud dictionary is seeded first when it is empty. */
export async function buildContext(config: ServerConfig, deps: AppDeps): Promise<ServerContext> {
  const clock = deps.clock ?? systemClock;
  const random = deps.random ?? secureRandom;
  const { db } = deps.database;
  const givenLists = deps.wordLists;
  await seedCloudDictionary(
    db,
    givenLists === undefined ? () => readShippedWordLists(config.wordListDir) : async () => givenLists,
    clock.now(),
  );
  const dictionary = await CloudDictionary.load(db);
  const words = deps.words ?? dictionary;
  const alerts = new TurnAlerts(
    db,
    config.vapid,
    { warn: (details, message) => console.warn(message, details) },
    { production: config.production, hosts: config.pushHosts },
  );
  const { notifications } = deps.database;
  const localChanges = config.live.enabled && notifications === undefined ? new LocalChanges() : null;
  const changes: ChangeSignal = !config.live.enabled
    ? silentSignal
    : (localChanges ?? new PostgresChangeSignal(notifications!.channel));
  const matches: MatchService = new MatchService({
    db,
    matchVersion: deps.database.matchVersion,
    words,
    syllables: dictionary,
    computer: new ComputerPlayer(dictionary, random),
    racks:
      deps.racks ??
      new PlayableRackDealer({
        isValidWord: dictionary.isValidWord,
        catalogue: () => dictionary.rackCatalogue(),
        random,
      }),
    computerDelayMs: config.botDelayMs,
    clock,
    random,
    startingWords: deps.startingWords ?? (await startingWordPool(words)),
    alerts,
    ratingPairDayGain: config.ratingPairDayGain,
    quickWindowMs: config.quickWindowMs,
    changes,
    // The computer plays when its thinking time is over, not at the next look of the worker
    // (which still plays every turn whose wake-up was missed, e.g. after a restart).
    computerTurnDue: (dueAtMs) => {
      const wakeUp = setTimeout(
        () => void matches.playDueComputerTurns().catch(() => {}),
        Math.max(0, dueAtMs - clock.now()),
      );
      wakeUp.unref();
    },
  });
  return {
    config,
    db,
    clock,
    random,
    words,
    dictionary,
    matches,
    analyses: new AnalysisService({
      db,
      clock,
      dictionary,
      isAdministrator: (caller) => isAdministrator(caller, config.adminEmail),
    }),
    chat: new ChatService(db, clock, config.chatRateLimit, changes),
    meanings: new MeaningService(db, clock, config.tdkBaseUrl),
    alerts,
    limits: new WriteLimits(db, clock, config.writeLimits),
    localChanges,
  };
}

function fastifyTrustProxy(
  setting: ServerConfig['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return typeof setting === 'boolean' ? setting : [...setting];
}

export async function buildApp(config: ServerConfig, deps: AppDeps): Promise<FastifyInstance> {
  const context = await buildContext(config, deps);
  let stopping = false;
  const app = Fastify({
    serverFactory: (handler) =>
      withServerTimeouts(
        serverAnsweringUnchangedPolls(
          {
            verifier: deps.verifier,
            database: deps.database,
            cachedSnapshot: (matchId, version, viewerId) =>
              context.matches.cachedBody(matchId, version, viewerId),
            prefix: apiPrefix,
            isStopping: () => stopping,
          },
          handler,
        ),
      ),
    logger: deps.logger ?? false,
    bodyLimit: bodyLimitBytes,
    // Every client polls every two seconds: log failures, not each request.
    logController: new LogController({ disableRequestLogging: true }),
    // Wrong JSON types are refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: sendFailure,
    clientErrorHandler: (error, socket) => answerClientError(error, socket, stopping),
    trustProxy: fastifyTrustProxy(config.trustProxy),
    // A stopping process answers new requests itself, in the API's error form (below).
    return503OnClosing: false,
  });
  app.decorate('tolvik', context);
  const stoppers: (() => Promise<void>)[] = [];
  app.decorate('whenStopping', (stop: () => Promise<void>) => {
    stoppers.push(stop);
  });
  app.decorate('stopGracefully', async () => {
    stopping = true;
    await Promise.all([drainConnections(app.server), ...stoppers.map((stop) => stop())]);
    await app.close();
  });
  installErrorHandlers(app);
  // JSON answers above the threshold go out compressed; bodies that are already (the built app's
  // precompressed files, cached snapshots and word lists) pass through as they are.
  await app.register(compress, { threshold: compressionThresholdBytes, encodings: ['br', 'gzip'] });
  // Once a stop begins, requests still arriving on open connections are turned away (with
  // Connection: close) so the balancer retries them elsewhere; those in flight finish.
  app.addHook('preClose', async () => {
    stopping = true;
  });
  // Callback hooks: these two run on every request, and an async one costs a promise each time.
  app.addHook('onRequest', (_request, _reply, done) => done(stopping ? unavailable() : undefined));
  // A keep-alive connection whose request finishes during the stop would otherwise hold the
  // process until the client drops it.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
  registerSecurityHeaders(app, config, apiPrefix);

  await app.register(
    async (v1) => {
      await v1.register(async (publicApi) => {
        registerHealthRoutes(publicApi, context, () => stopping);
        registerMeaningRoutes(publicApi, context);
      });
      await v1.register(async (api) => {
        requireCallers(api, deps.verifier);
        registerMatchRoutes(api, context);
        registerAnalysisRoutes(api, context);
        registerChatRoutes(api, context);
        registerProfileRoutes(api, context);
        registerRatingRoutes(api, context);
        registerPushRoutes(api, context);
        registerWordRoutes(api, context);
        registerReportRoutes(api, context);
        await api.register((admin) => registerAdminRoutes(admin, context), { prefix: '/admin' });
      });
    },
    { prefix: apiPrefix },
  );
  if (config.live.enabled)
    await app.register((scope) => startLiveChannel(scope, context, deps.database, deps.verifier));
  registerClientWordListRoute(app, context);
  await registerStaticRoutes(app, config);

  const { matches, dictionary, db, clock } = context;
  const stops = [
    startPeriodicTask(
      {
        name: 'passed run-out turns',
        intervalMs: config.sweepIntervalMs,
        run: () => matches.sweepExpiredTurns(config.turnGraceMs),
      },
      app.log,
    ),
    startPeriodicTask(
      {
        name: 'played computer turns',
        intervalMs: config.botPollIntervalMs,
        run: () => matches.playDueComputerTurns(),
      },
      app.log,
    ),
    startPeriodicTask(
      {
        name: 'reloaded the cloud dictionary',
        intervalMs: config.dictionaryRefreshMs,
        run: () => dictionary.refreshIfChanged(),
      },
      app.log,
    ),
    startPeriodicTask(
      {
        name: 'forgot expired rate-limit counters',
        intervalMs: 60_000,
        run: () => forgetExpiredRateLimits(db, clock.now()),
      },
      app.log,
    ),
  ];
  app.addHook('onClose', async () => {
    await Promise.all(stops.map((stop) => stop()));
  });
  return app;
}
