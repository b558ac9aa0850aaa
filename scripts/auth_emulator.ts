// Starts and stops the local Firebase Auth Emulator (auth only, no UI, a demo project, which
// never reaches Google). Each start gets its own config in a temporary folder, so several
// emulators (tests, the local start) can run side by side on different ports.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseBin = join(repoRoot, 'node_modules', '.bin', 'firebase');

export interface AuthEmulator {
  /** host:port, the value of FIREBASE_AUTH_EMULATOR_HOST. */
  readonly host: string;
  readonly projectId: string;
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  /** Port of the emulator; 0 picks a free one. */
  readonly port?: number;
  readonly projectId?: string;
  readonly readyTimeoutMs?: number;
  /** Receives the emulator's output lines (silent when absent). */
  readonly log?: (line: string) => void;
}

/** A port that was free a moment ago on the loopback interface. */
/** `count` distinct loopback ports that were free a moment ago (held together, so none repeats). */
async function freePorts(count: number): Promise<number[]> {
  const servers = Array.from({ length: count }, () => createServer());
  try {
    return await Promise.all(
      servers.map(
        (server) =>
          new Promise<number>((resolvePort, reject) => {
            server.once('error', reject);
            server.listen(0, '127.0.0.1', () => resolvePort((server.address() as { port: number }).port));
          }),
      ),
    );
  } finally {
    await Promise.all(servers.map((server) => new Promise((closed) => server.close(closed))));
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
}

export async function startAuthEmulator(options: AuthEmulatorOptions = {}): Promise<AuthEmulator> {
  if (options.port !== undefined && options.port !== 0) return startOnce(options, options.port);
  // A port found free can be taken by another process before the emulator binds it: try again.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options, 0);
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

async function startOnce(options: AuthEmulatorOptions, wantedPort: number): Promise<AuthEmulator> {
  const projectId = options.projectId ?? 'demo-tolvik';
  const [freeAuth, hubPort, loggingPort] = await freePorts(3);
  const port = wantedPort === 0 ? freeAuth : wantedPort;
  const folder = mkdtempSync(join(tmpdir(), 'tolvik-auth-emulator-'));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(folder, 'firebase.json'), JSON.stringify(config, null, 2));
  const child = spawn(
    firebaseBin,
    ['emulators:start', '--only', 'auth', '--project', projectId, '--config', join(folder, 'firebase.json')],
    {
      cwd: folder,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
    },
  );
  const output: string[] = [];
  const collect = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      if (line.trim() === '') continue;
      output.push(line);
      options.log?.(line);
    }
  };
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);

  // The emulator runs in a process group of its own, which would outlive this process: end it on exit.
  const killOnExit = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  process.once('exit', killOnExit);

  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      // The CLI starts the emulator as a child of its own: end the whole process group.
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const forced = setTimeout(() => {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000);
      await exited(child);
      clearTimeout(forced);
    }
    rmSync(folder, { recursive: true, force: true });
  };

  const deadline = Date.now() + (options.readyTimeoutMs ?? 60_000);
  const url = `http://127.0.0.1:${port}/`;
  while (!(await answers(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`the auth emulator did not start on port ${port}:\n${output.slice(-20).join('\n')}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { host: `127.0.0.1:${port}`, projectId, stop };
}

/** A new anonymous user of the emulator at `host`, with a real ID token (REST sign-up). */
export async function signUpAnonymous(host: string): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId: string; idToken: string };
  if (!response.ok) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return { uid: body.localId, idToken: body.idToken };
}
