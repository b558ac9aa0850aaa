// Loaded into the load bench's server processes (NODE_OPTIONS=--import): on each SIGUSR2 it writes
// the event loop's delay since the last one (JSON, milliseconds) to event-loop-<pid>.json in
// TOLVIK_EVENT_LOOP_DIR.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

const folder = process.env.TOLVIK_EVENT_LOOP_DIR;
if (folder !== undefined) {
  const target = join(folder, `event-loop-${process.pid}.json`);
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  process.on('SIGUSR2', () => {
    const figures = { p99: delay.percentile(99) / 1e6, max: delay.max / 1e6 };
    writeFileSync(target, JSON.stringify(figures));
    delay.reset();
  });
}
