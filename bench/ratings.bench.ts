// Ratings on a store holding 100,000 rated players (a good two-thirds of them settled), on SQLite and, when
// TOLVIK_TEST_DATABASE_URL names a server, on PostgreSQL (a schema of its own, dropped after): the
// leaderboard's read together with one random player's own place, and the end of a match for two with
// the rating update beside the same end of an unrated match (a room for four played by two).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { Bench } from 'tinybench';
import { seededRandom } from '../src/game/testing/seeded_random';
import type { MatchState } from '../src/game/match_state';
import type { Database } from '../server/db/database';
import { silentSignal } from '../server/live/change_signal';
import { MatchService } from '../server/matches/match_service';
import { insertMatch } from '../server/matches/match_store';
import { newProfile } from '../server/profiles/profile_store';
import { leaderboard, placeOf, ratingSummary } from '../server/ratings/rating_store';
import { leaderboardLength } from '../src/contract/wire_contract';
import { benchMatch } from './bench_matches';
import { ms, reportBudgets, type BudgetRow } from './budget';
import { freshStores } from './fresh_stores';

const players = 100_000;
const readBudgetMs = 20;
const ratedExtraBudgetMs = 3;
/**
 * Ends of each kind: the loop below plays twice as many matches, rated and unrated together.
 */
const endSamples = 200;

const folder = mkdtempSync(join(tmpdir(), 'tolvik-ratings-bench-'));

const stores = freshStores(folder, 'ratings are measured');

/** Players with ratings spread about 1500 (sd ≈ 300); deviations from 45 to 200, so a good two-thirds are settled. */
async function seedPlayers(database: Database): Promise<string[]> {
  // Made anew with the same seed on each call, so every store gets the same ratings and
  // deviations.
  const generator = seededRandom(7);
  const random = () => generator.nextInt(1_000_000) / 1_000_000;
  const ids: string[] = [];
  const now = Date.now();
  // One transaction for each thousand players. The count must stay a multiple of 1000, because
  // each batch is full-sized and the last would otherwise run past it.
  for (let start = 0; start < players; start += 1000) {
    const batch = Array.from({ length: 1000 }, (_, i) => {
      const id = `bench-player-${String(start + i).padStart(6, '0')}`;
      ids.push(id);
      // Four fractions add up to 2 on average with a deviation of about 0.577, and 0.577 × 520 ≈
      // 300. A sum of 2.5 gives a rating of 1500 + 260 = 1760; none can leave the range 460 to
      // 2540.
      const spread = (random() + random() + random() + random() - 2) * 520;
      return { id, rating: 1500 + spread, deviation: 45 + random() * 155 };
    });
    await database.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('profiles')
        .values(batch.map((p) => newProfile(p.id, `Oyuncu ${p.id.slice(-6)}`, null, now)))
        .execute();
      await trx
        .insertInto('player_ratings')
        .values(
          batch.map((p) => ({
            user_id: p.id,
            rating: p.rating,
            deviation: p.deviation,
            volatility: 0.06,
            rated_matches: 30,
            last_change: null,
            updated_at_ms: now,
          })),
        )
        .execute();
    });
  }
  // As autovacuum and a periodic ANALYZE leave a live store.
  if (database.dialect === 'postgres') await sql`vacuum analyze player_ratings`.execute(database.db);
  else await sql`analyze`.execute(database.db);
  return ids;
}

/**
 * Times the reads for a player drawn anew in each iteration, so the figure does not rest on one
 * row that stays cached. The seed is fixed, so the players are drawn in the same order on each
 * store.
 */
async function readRows(kind: string, database: Database, ids: string[]): Promise<BudgetRow> {
  const generator = seededRandom(11);
  const bench = new Bench({ time: 1500, warmupTime: 200 });
  bench.add('leaderboard and own place', async () => {
    const uid = ids[generator.nextInt(ids.length)];
    // Both reads start together, so an iteration waits for the slower of the two and not for one
    // after the other.
    const [top, own] = await Promise.all([
      leaderboard(database.db, leaderboardLength),
      ratingSummary(database.db, uid),
    ]);
    // A short list would be cheaper to read and flatter the figure. The bench keeps an error
    // thrown here in the task's result, and the state check after the run turns it into a failure.
    if (top.length !== leaderboardLength) throw new Error('the leaderboard is short');
    // The place is asked for only under a deviation of 110, and only after the summary, whose
    // rating it needs. Iterations for other players end with the two reads above.
    if (own.deviation < 110) await placeOf(database.db, uid, own.rating);
  });
  await bench.run();
  const task = bench.tasks[0];
  if (task.result.state !== 'completed') throw new Error(`${task.name} did not complete`);
  // Where no p99 is given the maximum stands in; it can't be lower, so the budget is only held
  // more strictly.
  const p99 = task.result.latency.p99 ?? task.result.latency.max;
  return {
    case: `${kind}: leaderboard of 100 and a random player's place, ${players.toLocaleString('en')} players`,
    figure: `p99 ${ms(p99)}`,
    budget: `≤ ${readBudgetMs} ms p99`,
    ok: p99 <= readBudgetMs,
  };
}

/**
 * Sorts a copy, leaving the samples in their order. With an even count it takes the upper of the
 * two middle values: of 200 samples, index 100. An empty list gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The matches' end by a resignation through the match service, rated and unrated ones in turn. */
async function endRows(kind: string, database: Database): Promise<BudgetRow[]> {
  const clock = { now: () => Date.now() };
  // Only the resignation is run on this service, so words, syllables, racks and alerts are stubs
  // that answer at once and add next to nothing to the time. The computer is an empty object: a
  // path that called one of its methods would throw.
  const service = new MatchService({
    db: database.db,
    matchVersion: database.matchVersion,
    words: { firstInvalidWord: async () => null } as never,
    syllables: { isBlockedSyllable: () => false } as never,
    computer: {} as never,
    racks: { dealRack: () => [] },
    computerDelayMs: 0,
    clock,
    random: seededRandom(3),
    startingWords: ['KALEM'],
    alerts: { announce: async () => {} },
    // The bench's two players meet far more often than a day's allowance; the cap is part of the cost.
    ratingPairDayGain: 50,
    quickWindowMs: 20_000,
    changes: silentSignal,
  });
  // The same two players meet in all the matches of a store. Their ids differ from the seeded
  // players', so their count of rated matches starts from nothing, which the check after the loop
  // relies on.
  const [a, b] = [{ uid: `bench-ender-a-${kind}` }, { uid: `bench-ender-b-${kind}` }];
  const caller = { uid: a.uid, email: null, emailVerified: false, name: null };
  const times = { rated: [] as number[], unrated: [] as number[] };
  for (let i = 0; i < endSamples * 2; i += 1) {
    // Taking turns lets both kinds meet the store at nearly the same size, so its growth during
    // the run does not weigh on one of them alone.
    const rated = i % 2 === 0;
    const code = `E${String(i).padStart(5, '0')}`;
    const base = benchMatch(code, [a, b], clock.now());
    const turn = (playerId: string, seq: number) => ({
      seq,
      playerId,
      playerName: playerId,
      word: 'PAS',
      score: 0,
      placements: [],
      createdAtMs: clock.now(),
    });
    // Rated and unrated matches differ only in the mode and the number of seats, so the gap
    // between their times is the rating's cost. The turn, the pass count and the two moves
    // describe the same position and must be changed together.
    const match: MatchState = {
      ...base,
      ...(rated ? {} : { matchMode: 'multiplayer' as const, maxPlayers: 4 }),
      turn: 2,
      consecutivePasses: 2,
      moves: [turn(a.uid, 1), turn(b.uid, 2)],
    };
    // Stored before the clock starts, so the inserts are not part of the measured end. The match
    // goes in ahead of the moves that carry its id.
    await database.db.transaction().execute(async (trx) => {
      await insertMatch(trx, match);
      await trx
        .insertInto('match_moves')
        .values(
          match.moves.map((m) => ({
            match_id: match.id,
            seq: m.seq,
            player_id: m.playerId,
            player_name: m.playerName,
            word: m.word,
            score: m.score,
            placements: '[]',
            created_at_ms: m.createdAtMs,
          })),
        )
        .execute();
    });
    const started = performance.now();
    await service.resign(caller, match.id);
    times[rated ? 'rated' : 'unrated'].push(performance.now() - started);
  }
  const { ratedMatches } = await ratingSummary(database.db, a.uid);
  // Had some ends gone unrated, the extra time would shrink and the budget could be met without
  // the work it is meant to limit.
  if (ratedMatches !== endSamples) throw new Error(`${ratedMatches} of ${endSamples} rated ends were rated`);
  // A difference of two medians, not of paired matches: 4.0 ms against 2.5 ms gives 1.5 ms. Noise
  // can make it negative, which counts as within the budget.
  const extra = median(times.rated) - median(times.unrated);
  return [
    {
      case: `${kind}: end of an unrated match (resignation, median of ${endSamples})`,
      figure: ms(median(times.unrated)),
      budget: '(reported)',
      ok: true,
    },
    {
      case: `${kind}: a rated end's extra time over an unrated one (medians)`,
      figure: ms(extra),
      budget: `≤ ${ratedExtraBudgetMs} ms`,
      ok: extra <= ratedExtraBudgetMs,
    },
  ];
}

const rows: BudgetRow[] = [];
try {
  for (const [kind, open] of Object.entries(stores)) {
    const { database, drop } = await open();
    try {
      const ids = await seedPlayers(database);
      // Reads are measured first, while the store holds just the seeded players and before the
      // ended matches add their rows.
      rows.push(await readRows(kind, database, ids));
      rows.push(...(await endRows(kind, database)));
    } finally {
      // Runs after a failed measurement too, and before the next store is opened, so the stores
      // are never measured side by side.
      await drop();
    }
  }
} finally {
  // Comes after the drops, as the folder was handed to the stores and must outlast them.
  rmSync(folder, { recursive: true, force: true });
}
// Reached only when every store was measured without an error; the rows of all of them are judged
// together.
reportBudgets(rows);
