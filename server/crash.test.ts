// Killing the server with SIGKILL while it writes loses no answered write and leaves nothing
// half-applied (a short run; `npm run soak` runs hundreds of kills).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { runCrashRounds } from './test/crash_rounds';

describe('the server killed while it writes', () => {
  it('keeps every answered move, message and conversion through 20 kills', { timeout: 300_000 }, async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tolvik-crash-'));
    try {
      const figures = await runCrashRounds({
        kills: 20,
        folder,
        authEmulatorHost: inject('authEmulatorHost'),
        projectId: inject('firebaseProjectId'),
      });
      console.info(
        `crash: ${figures.kills} kills, ${figures.answeredMoves} answered moves in ${figures.matches} matches, ` +
          `${figures.answeredMessages} messages, ${figures.answeredConversions} conversions, ` +
          `${figures.unanswered} writes cut off`,
      );
      expect(figures.problems).toEqual([]);
      expect(figures.integrity).toBe('ok');
      // The kills must land among writes, or the run shows nothing.
      expect(figures.answeredMoves).toBeGreaterThan(20);
      expect(figures.answeredMessages).toBeGreaterThan(20);
      expect(figures.answeredConversions).toBeGreaterThan(20);
      expect(figures.unanswered).toBeGreaterThan(0);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
