// Loaded into a bench's server process (NODE_OPTIONS=--expose-gc --import): on each SIGUSR2 it
// collects garbage and writes the process's memory (JSON, bytes) to memory-<pid>.json in
// TOLVIK_MEMORY_DIR.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const folder = process.env.TOLVIK_MEMORY_DIR;
if (folder !== undefined) {
  const target = join(folder, `memory-${process.pid}.json`);
  process.on('SIGUSR2', () => {
    (globalThis as { gc?: () => void }).gc?.();
    const { rss, heapUsed, external } = process.memoryUsage();
    writeFileSync(target, JSON.stringify({ rss, heapUsed, external }));
  });
}
