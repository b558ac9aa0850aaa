// Runs a background task of the server at a fixed interval, one run at a time, until stopped.
// A failed run is logged and the next one goes ahead as planned.
import type { FastifyBaseLogger } from 'fastify';

export interface PeriodicTask {
  /** Names the task in the log. */
  readonly name: string;
  readonly intervalMs: number;
  /** One run; a positive count is logged as the number of things it did. */
  run(): Promise<number | boolean>;
}

/** Starts the task; the returned function stops it and waits for a run in progress. */
export function startPeriodicTask(task: PeriodicTask, log: FastifyBaseLogger): () => Promise<void> {
  let stopped = false;
  let running: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout;
  const schedule = () => {
    timer = setTimeout(() => {
      running = task
        .run()
        .then((done) => {
          if (Number(done) > 0) log.info({ done: Number(done) }, task.name);
        })
        .catch((error: unknown) => log.error({ err: error }, `${task.name} failed`))
        .finally(() => {
          if (!stopped) schedule();
        });
    }, task.intervalMs);
    timer.unref();
  };
  schedule();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await running;
  };
}
