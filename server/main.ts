// Server entry: reads the settings, opens the store (seeding the cloud dictionary from the
// shipped word lists on first start) and serves until SIGINT or SIGTERM.
import { buildApp } from './app';
import { createFirebaseTokenVerifier } from './auth/token_verifier';
import { systemClock } from './clock';
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db/database';

async function main(): Promise<void> {
  const config = loadConfig();
  const database = await openDatabase(config.databaseUrl);
  const verifier = createFirebaseTokenVerifier(
    { projectId: config.firebaseProjectId, emulatorHost: config.authEmulatorHost },
    systemClock,
  );
  const app = await buildApp(config, { database, verifier, logger: true });
  let closing = false;
  const shutdown = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    await verifier.close();
    await database.close();
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  await app.listen({ port: config.port, host: config.host });
  app.log.info(
    `Tolvik server on http://localhost:${config.port} (${database.dialect}, project ${config.firebaseProjectId})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
