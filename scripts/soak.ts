// The long checks of the game server, with their figures printed: SIGKILL during writes
// (`--kills`, default 500) on SQLite, and generated bad requests to every route (`--requests`,
// default 10,000) on SQLite and, when TOLVIK_TEST_DATABASE_URL names one, on PostgreSQL.
// Everything runs on the loopback interface against the local identity emulator.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import { buildApp } from '../server/app';
import { createFirebaseTokenVerifier } from '../server/auth/token_verifier';
import { systemClock } from '../server/clock';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db/database';
import { fuzzRoutes, fuzzedRoutes, storeDigest } from '../server/test/bad_requests';
import { runCrashRounds } from '../server/test/crash_rounds';
import { startAuthEmulator, signUpAnonymous } from './auth_emulator';
import { ensureVerifiedAccount, signInWithPassword } from './create_admin';

const { values } = parseArgs({
  options: { kills: { type: 'string', default: '500' }, requests: { type: 'string', default: '10000' } },
});
const kills = Number(values.kills);
const requests = Number(values.requests);

/**
 * Runs the real app on one store, from opening it to closing it. The schema is null for SQLite;
 * otherwise it names a throwaway schema that is dropped at the end.
 */
async function fuzzStore(
  label: string,
  url: string,
  schema: string | null,
  emulatorHost: string,
  projectId: string,
) {
  // The address must exist before the app is built, because the configuration carries it; the
  // account behind it is created further down.
  const adminEmail = `admin-${randomBytes(4).toString('hex')}@example.com`;
  const database = await openDatabase(url, { schema });
  // The spread comes first, so the two keys after it replace the loaded values: the dictionary
  // address becomes a loopback one, and the meaning limit rises to a million per 60 seconds.
  const config = {
    ...loadConfig({
      FIREBASE_PROJECT_ID: projectId,
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      TOLVIK_ADMIN_EMAIL: adminEmail,
    }),
    tdkBaseUrl: 'http://127.0.0.1:9',
    meaningRateLimit: { max: 1_000_000, windowMs: 60_000 },
  };
  const verifier = createFirebaseTokenVerifier({ projectId, emulatorHost }, systemClock);
  const app = await buildApp(config, { database, verifier });
  // Port 0 lets the system pick a free port, and listen returns the address that was bound.
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const [player, other] = await Promise.all([signUpAnonymous(emulatorHost), signUpAnonymous(emulatorHost)]);
    await ensureVerifiedAccount({
      host: emulatorHost,
      projectId,
      email: adminEmail,
      password: 'soak-password',
    });
    // Signing in comes after the account is verified, because administrator routes demand a
    // verified e-mail and the token carries that claim from the moment it is issued.
    const admin = await signInWithPassword(emulatorHost, adminEmail, 'soak-password');
    const post = (token: string, path: string, body: unknown) =>
      fetch(`${baseUrl}/v1/tolvik${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ matchId: string }>);
    // Both players send this same room, one after the other, and the match id is taken from the
    // first answer. The turn limit is 48 hours (172800 s).
    const room = {
      roomId: 'SOAK01',
      boardSize: 7,
      maxPlayers: 2,
      turnLimitSeconds: 172800,
      matchMode: 'friend',
    };
    const { matchId } = await post(player.idToken, '/matches', room);
    await post(other.idToken, '/matches', room);
    await post(admin.idToken, '/me', { playerName: 'Yönetici' });
    // The clock starts after the accounts and the match exist, so the printed seconds cover the
    // generated requests alone.
    const started = Date.now();
    const figures = await fuzzRoutes(
      {
        baseUrl,
        playerToken: player.idToken,
        adminToken: admin.idToken,
        playerUid: player.uid,
        projectId,
        matchId,
        // Reads the database directly instead of through the API, afresh at every call, so digests
        // from different moments can be compared. The division below rounds up: 10,000 requests
        // over 30 routes would give 334 for each.
        digest: () => storeDigest(database.db),
      },
      Math.ceil(requests / fuzzedRoutes.length),
    );
    const statuses = [...figures.byStatus].sort(([a], [b]) => a - b).map(([s, n]) => `${s}×${n}`);
    // Reached only when fuzzRoutes resolves. The phrases about 5xx and refusals are fixed text;
    // the counts, the seconds and the statuses come from the run.
    console.info(
      `bad input on ${label}: ${figures.requests} generated requests to ${fuzzedRoutes.length} routes in ` +
        `${((Date.now() - started) / 1000).toFixed(0)} s, no 5xx, every refusal in the Turkish JSON form ` +
        `and without a change to the store (${statuses.join(', ')})`,
    );
  } finally {
    // The order matters: the app stops serving before its verifier and database go away, and the
    // schema has to be dropped while the connection is still open.
    await app.close();
    await verifier.close();
    if (schema !== null) await sql`drop schema ${sql.id(schema)} cascade`.execute(database.db);
    await database.close();
  }
}

/**
 * One emulator and one temporary folder serve all the checks, which run one after another; the
 * finally block removes both even when a check throws.
 */
async function main(): Promise<void> {
  const emulator = await startAuthEmulator({ projectId: 'demo-tolvik-soak' });
  const folder = mkdtempSync(join(tmpdir(), 'tolvik-soak-'));
  try {
    await fuzzStore('SQLite', join(folder, 'fuzz.sqlite'), null, emulator.host, emulator.projectId);
    // An unset, empty or blank variable skips the PostgreSQL run.
    const postgresUrl = process.env.TOLVIK_TEST_DATABASE_URL?.trim();
    if (postgresUrl)
      await fuzzStore(
        'PostgreSQL',
        postgresUrl,
        `tolvik_soak_${randomBytes(4).toString('hex')}`,
        emulator.host,
        emulator.projectId,
      );

    const started = Date.now();
    const figures = await runCrashRounds({
      kills,
      folder,
      authEmulatorHost: emulator.host,
      projectId: emulator.projectId,
      // Reports every 25th round, so the default 500 kills print 20 progress lines.
      onRound: (round, f) => {
        if (round % 25 === 0)
          console.info(
            `  ${round} kills: ${f.answeredMoves} moves, ${f.answeredMessages} messages, ${f.answeredConversions} conversions answered`,
          );
      },
    });
    console.info(
      `crash: ${figures.kills} SIGKILLs in ${((Date.now() - started) / 60000).toFixed(1)} min during writes; ` +
        `${figures.answeredMoves} answered moves in ${figures.matches} matches, ${figures.answeredMessages} ` +
        `answered messages, ${figures.answeredConversions} answered conversions, ${figures.unanswered} writes cut ` +
        `off; missing or half-applied: ${figures.problems.length}; integrity_check: ${figures.integrity}`,
    );
    // At most 20 problems are printed, but the verdict below counts them all.
    for (const problem of figures.problems.slice(0, 20)) console.error(`  ${problem}`);
    // Sets the exit code instead of exiting at once, so the finally block still removes the folder
    // and stops the emulator.
    if (figures.problems.length > 0 || figures.integrity !== 'ok') process.exitCode = 1;
  } finally {
    rmSync(folder, { recursive: true, force: true });
    await emulator.stop();
  }
}

// By the time a rejection arrives here, main's finally block has already run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
