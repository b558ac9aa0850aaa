// A URL of the server against a bare node:http server sending a fixed answer, each in a process of
// its own and loaded by autocannon with the same settings on the loopback interface, from worker
// threads of this process, so neither server shares its event loop with the load or with the
// other. The machine runs other work too, which comes and goes within seconds: each round loads
// both servers at the same time, so both meet the same background load, and the figure is the
// median of the rounds' ratios. (Both at once leaves each server a core of its own on a machine
// with a dozen or more.)
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

export interface LoadSettings {
  readonly connections: number;
  readonly workers: number;
  readonly rounds: number;
  readonly roundSeconds: number;
}

export const defaultLoad: LoadSettings = { connections: 50, workers: 4, rounds: 7, roundSeconds: 3 };

export interface FixedAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body?: Buffer;
}

export interface ThroughputComparison {
  /** Requests per second of the server and of the bare one, each the median of its rounds. */
  readonly served: number;
  readonly bare: number;
  /** The median of the rounds' ratios (server to bare), and all of them in order. */
  readonly ratio: number;
  readonly ratios: readonly number[];
  /** The server's p99 latency, the median of its rounds. */
  readonly servedP99: number;
  /** Answers of the server with another status than `expectedStatus`, and errors. */
  readonly wrong: number;
}

const fixedAnswerServer = fileURLToPath(new URL('./fixed_answer_server.ts', import.meta.url));

/** The bare server in a process of its own, with the same loader as the server's processes. */
async function startBare(answer: FixedAnswer): Promise<{ url: string; child: ChildProcess }> {
  const spec = JSON.stringify({ ...answer, body: (answer.body ?? Buffer.alloc(0)).toString('base64') });
  const child = fork(fixedAnswerServer, [spec], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve(message as number));
    child.once('exit', (code) => reject(new Error(`the bare server ended (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}/`, child };
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Answers with another status than `status`, and requests that got none. */
function wrongAnswers(result: autocannon.Result, status: number): number {
  const right = result.statusCodeStats?.[`${status}`]?.count ?? 0;
  return result.requests.total - right + result.errors;
}

/** The rounds' ratios as percentages, in order, for the bench's log. */
export function roundRatios({ ratios }: ThroughputComparison): string {
  return ratios.map((r) => `${(r * 100).toFixed(0)}%`).join(' ');
}

export async function compareThroughput(
  servedUrl: string,
  headers: Record<string, string>,
  expectedStatus: number,
  bareAnswer: FixedAnswer,
  load: LoadSettings = defaultLoad,
): Promise<ThroughputComparison> {
  const bare = await startBare(bareAnswer);
  const run = (url: string, duration: number) =>
    autocannon({ url, headers, connections: load.connections, workers: load.workers, duration });
  try {
    await Promise.all([run(servedUrl, 2), run(bare.url, 2)]);
    const served: autocannon.Result[] = [];
    const bares: autocannon.Result[] = [];
    for (let round = 0; round < load.rounds; round += 1) {
      const [s, b] = await Promise.all([run(servedUrl, load.roundSeconds), run(bare.url, load.roundSeconds)]);
      served.push(s);
      bares.push(b);
    }
    const ratios = served.map((s, i) => s.requests.average / bares[i].requests.average);
    return {
      served: median(served.map((s) => s.requests.average)),
      bare: median(bares.map((b) => b.requests.average)),
      ratio: median(ratios),
      ratios,
      servedP99: median(served.map((s) => s.latency.p99)),
      wrong: served.reduce((sum, s) => sum + wrongAnswers(s, expectedStatus), 0),
    };
  } finally {
    bare.child.disconnect();
  }
}
