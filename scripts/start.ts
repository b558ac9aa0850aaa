// `npm start`: builds the web app when its build is missing or older than its sources, starts
// the local identity emulator and the game server on its SQLite file, and stops both on Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../server/config';
import { localAppSettings } from '../src/app/shell/app_settings';
import { startAuthEmulator } from './auth_emulator';

const projectId = 'demo-tolvik';
const emulatorPort = 9099;
const port = Number(process.env.PORT ?? 5186);
/**
 * Paths relative to the repository root, files and folders alike. A change in one that is not
 * listed here does not trigger a rebuild.
 */
const buildSources = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  // The build's own plugins.
  'scripts/precompress_plugin.ts',
  'scripts/prerender_plugin.ts',
  'scripts/home_precache.ts',
  'scripts/word_list_caching.ts',
];

/** The newest modification time under `path` (0 when it does not exist). */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time counts too: deleting a file changes it, although no remaining file becomes
  // newer.
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

function buildWebAppIfStale(): void {
  if (!existsSync(join(repoRoot, 'vite.config.ts'))) {
    console.log('No vite.config.ts yet: the web app is not built, only the API is served.');
    return;
  }
  const built = join(repoRoot, 'dist', 'index.html');
  const sourcesChanged = Math.max(...buildSources.map((p) => newestChange(join(repoRoot, p))));
  // The time of dist/index.html stands for the whole build, and an equal time counts as up to
  // date.
  if (existsSync(built) && statSync(built).mtimeMs >= sourcesChanged) {
    console.log('The web app build is up to date.');
    return;
  }
  console.log('Building the web app (vite build)...');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  // The status is null when a signal ended the build, so that case throws as well.
  if (result.status !== 0) throw new Error('vite build failed');
}

/**
 * Any HTTP answer counts, even a refusal, because fetch rejects only when no response arrives. The
 * wait ends early once alive() turns false.
 */
async function waitForServer(url: string, deadlineMs: number, alive: () => boolean): Promise<void> {
  while (Date.now() < deadlineMs && alive()) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error('the game server did not start');
}

async function main(): Promise<void> {
  // Comes before anything is started, so a failed build leaves no process to stop.
  buildWebAppIfStale();
  console.log('Starting the local identity emulator...');
  const emulator = await startAuthEmulator({ port: emulatorPort, projectId });
  // Node runs the server directly, without a wrapper, so the SIGTERM sent in stop reaches the
  // server itself. The keys after the spread win over the inherited environment.
  const server = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: String(port),
      FIREBASE_PROJECT_ID: projectId,
      FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
      // The app built with its local settings shows the console to this account; the server agrees.
      TOLVIK_ADMIN_EMAIL: process.env.TOLVIK_ADMIN_EMAIL ?? localAppSettings.adminEmail,
    },
  });
  let stopping = false;
  const stop = async (code: number) => {
    // Killing the server fires its exit listener, which calls stop again; the flag makes the first
    // call, and its exit code, the one that counts.
    if (stopping) return;
    stopping = true;
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      await new Promise((r) => server.once('exit', r));
    }
    // The emulator goes last, since the server is configured to use it.
    await emulator.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  server.once('exit', (code) => void stop(code ?? 1));
  try {
    await waitForServer(
      `http://127.0.0.1:${port}/v1/tolvik/me`,
      Date.now() + 30_000,
      () => server.exitCode === null,
    );
  } catch (error) {
    console.error(error);
    // If the server has already exited with code 3, stop(3) is under way and this call returns at
    // once, so the process ends with 3.
    return stop(1);
  }
  console.log(`\nTolvik is running: http://localhost:${port}  (Ctrl-C stops it)\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
