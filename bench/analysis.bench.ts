// The analysis of a finished 13×13 match of 40 turns, as the server works it out on the first request:
// reading the match and its racks from the store (SQLite), the best move of every turn with the full
// cloud dictionary, and storing the answer. The dictionary and its prefix index are loaded once, as a
// running server holds them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../server/config';
import { openDatabase } from '../server/db/database';
import { AnalysisService } from '../server/matches/analysis_service';
import { insertMatch, saveMatch } from '../server/matches/match_store';
import { recordTurnRack } from '../server/matches/turn_racks';
import { CloudDictionary } from '../server/words/cloud_dictionary';
import { readShippedWordLists, seedCloudDictionary } from '../server/words/dictionary_seed';
import { systemClock } from '../server/clock';
import { benchTurns, grownMatch } from './analysis_match';
import { median, ms, reportBudgets } from './budget';

const budgetMs = 500;
const samples = 15;

const folder = mkdtempSync(join(tmpdir(), 'tolvik-analysis-bench-'));
const database = await openDatabase(join(folder, 'tolvik.sqlite'));
try {
  const { db } = database;
  const lists = await readShippedWordLists(join(repoRoot, 'assets', 'wordlists'));
  await seedCloudDictionary(db, async () => lists, Date.now());
  const dictionary = await CloudDictionary.load(db);
  const { match, racks } = grownMatch('BENCH1-analysis', {
    isValidWord: dictionary.isValidWord,
    prefixes: dictionary.prefixIndex(),
  });
  await db.transaction().execute(async (trx) => {
    await insertMatch(trx, { ...match, moves: [] });
    await saveMatch(trx, { ...match, moves: [] }, match);
    for (const rack of racks) await recordTurnRack(trx, match.id, rack);
  });
  const analyses = new AnalysisService({ db, clock: systemClock, dictionary, isAdministrator: () => false });
  const caller = { uid: match.players[0].userId, email: null, emailVerified: false, name: null };
  const tiles = match.moves.reduce((sum, m) => sum + m.placements.length, 0);
  const times: number[] = [];
  for (let sample = 0; sample <= samples; sample += 1) {
    // Each sample is a first request: the stored analysis of the last one goes.
    await db.deleteFrom('match_analyses').execute();
    const start = performance.now();
    await analyses.analysisBody(caller, match.id);
    if (sample > 0) times.push(performance.now() - start);
  }
  const middle = median(times);
  reportBudgets([
    {
      case: `analysis of a 13×13 match of ${benchTurns} turns (${tiles} tiles laid), first request (${samples} runs)`,
      figure: `median ${ms(middle)}, max ${ms(Math.max(...times))}`,
      budget: `≤ ${budgetMs} ms`,
      ok: middle <= budgetMs,
    },
  ]);
} finally {
  await database.close();
  rmSync(folder, { recursive: true, force: true });
}
