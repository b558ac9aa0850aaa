// Server entry: reads the settings, opens the store (seeding the cloud dictionary from the
// shipped word lists on first start) and serves until SIGINT or SIGTERM. A stop is graceful:
// the port closes, the health route and late requests answer 503, the requests in flight
// finish, background tasks end their run, and the process exits; should that take longer than
// TOLVIK_SHUTDOWN_TIMEOUT_MS it exits anyway.
import './held_tick_object';
import { buildApp } from './app';
import { createFirebaseTokenVerifier } from './auth/token_verifier';
import { systemClock } from './clock';
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db/database';

async function main(): Promise<void> {
  const config = loadConfig();
  const database = await openDatabase(config.databaseUrl, {
    schema: config.databaseSchema,
    synchronous: config.sqliteSynchronous,
  });
  const verifier = createFirebaseTokenVerifier(
    {
      projectId: config.firebaseProjectId,
      emulatorHost: config.authEmulatorHost,
      accountCheckMs: config.revocationCheckMs,
    },
    systemClock,
  );
  const app = await buildApp(config, { database, verifier, logger: true });
  let closing = false;
  const shutdown = async (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: finishing the requests in flight`);
    setTimeout(() => {
      app.log.error('stop timed out; exiting with requests unfinished');
      process.exit(1);
    }, config.shutdownTimeoutMs).unref();
    await app.stopGracefully();
    await verifier.close();
    await database.close();
    process.exit(0);
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  // Connections opened at once past the queue of not yet accepted ones are dropped, and their
  // clients try again only after a second or more: Node's default (511) is short of the players
  // one process serves, who all reconnect together after a balancer or network hiccup. The
  // kernel caps it (net.core.somaxconn).
  await app.listen({ port: config.port, host: config.host, backlog: 4096 });
  app.log.info(
    `Tolvik server on http://localhost:${config.port} (${database.dialect}, project ${config.firebaseProjectId})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
