// Runs the expiry pass of run-out turns at a fixed interval, one sweep at a time, so a match
// never stalls when its active player has gone away.
import type { FastifyBaseLogger } from 'fastify';
import type { MatchService } from './match_service';

export function startTurnSweeper(
  matches: MatchService,
  { intervalMs, graceMs }: { intervalMs: number; graceMs: number },
  log: FastifyBaseLogger,
): () => Promise<void> {
  let stopped = false;
  let running: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout;
  const schedule = () => {
    timer = setTimeout(() => {
      running = matches
        .sweepExpiredTurns(graceMs)
        .then((passed) => {
          if (passed > 0) log.info({ passed }, 'passed run-out turns');
        })
        .catch((error: unknown) => log.error({ err: error }, 'turn sweep failed'))
        .finally(() => {
          if (!stopped) schedule();
        });
    }, intervalMs);
    timer.unref();
  };
  schedule();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await running;
  };
}
