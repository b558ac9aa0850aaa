// A move to the other player's screen: two phone-sized pages of a friend match in headless Chromium,
// through two server instances on PostgreSQL behind the round-robin balancer (when
// TOLVIK_TEST_DATABASE_URL or TOLVIK_E2E_POSTGRES_URL names a server; one SQLite instance otherwise).
// Each round the owner's page commits the best move of its rack (found here with the engine's move
// search, as the computer finds its own) and the friend passes; the figure is the time from the
// commit's answer in the owner's page to the friend's board showing the tile, both read from the
// pages' own clocks (one machine, one clock).
import type { Browser, Page } from 'playwright-core';
import { createInitialBoard, tileFromSyllableText } from '../src/game/game_seed_data';
import { findBestMove } from '../src/game/move_search';
import { tileFromRackText } from '../src/game/rack_texts';
import { buildPrefixIndex } from '../src/language/prefix_index';
import type { OnlineMatchSnapshot } from '../src/online/online_models';
import { HttpTolvikOnlineService } from '../src/online/online_service';
import { findChromium, launchChromium, noChromiumMessage } from '../tests/e2e/support/chromium';
import { friendMatchAt, status } from '../tests/e2e/support/friend_match';
import { storedUser } from '../tests/e2e/support/stored_user';
import { startLocalStack } from '../tests/e2e/support/local_stack';
import { loadAssetDictionary } from './asset_dictionary';
import { median, ms, percentile, reportBudgets } from './budget';

const rounds = 20;
const dictionary = await loadAssetDictionary();
const prefixes = buildPrefixIndex(dictionary.words);
process.env.TOLVIK_E2E_POSTGRES_URL ||= process.env.TOLVIK_TEST_DATABASE_URL ?? '';
const through = process.env.TOLVIK_E2E_POSTGRES_URL
  ? 'two instances on PostgreSQL behind the balancer'
  : 'one instance on SQLite';

/** The best move of the player's rack on the match as the backend has it, or null when there is none. */
function bestMove(snapshot: OnlineMatchSnapshot, playerId: string) {
  const board = createInitialBoard(snapshot.boardSize, snapshot.startingWord);
  for (const p of snapshot.boardPlacements)
    board[p.row][p.col] = board[p.row][p.col].copyWith({ tile: tileFromSyllableText(p.text) });
  const rack = (snapshot.players.find((p) => p.id === playerId)?.rack ?? []).map(tileFromRackText);
  const move = findBestMove({ board, rack, isValidWord: dictionary.isValidWord, prefixes });
  return move === null
    ? null
    : move.placements.map((p, i) => ({ row: p.row, col: p.col, text: move.tiles[i].text, score: 0 }));
}

/**
 * Has the page note, on its clock, when the cell `id` shows a tile. (Given as text: the bundler of
 * this script names the functions it defines, with a helper the page lacks.)
 */
function watchCell(page: Page, id: string): Promise<void> {
  const selector = JSON.stringify(`[data-testid="${id}"]`);
  return page.evaluate(`{
    const laid = () => !document.querySelector(${selector})?.getAttribute('aria-label')?.includes('boş');
    window.tileShown = new Promise((resolve) => {
      if (laid()) return resolve(Date.now());
      const observer = new MutationObserver(() => {
        if (!laid()) return;
        observer.disconnect();
        resolve(Date.now());
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    // The block's value, which the page would otherwise wait for.
    true;
  }`);
}

const stack = await startLocalStack();
const delays: number[] = [];
try {
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    console.warn(noChromiumMessage.replace('browser tests', 'the live move benchmark'));
  } else {
    const browser: Browser = await launchChromium(chromiumPath);
    try {
      const [owner, friend] = await friendMatchAt(browser, stack.baseUrl);
      const stored = await storedUser(owner);
      const token = stored?.stsTokenManager?.accessToken ?? '';
      const ownerId = stored?.uid ?? '';
      const service = new HttpTolvikOnlineService({
        baseUrl: stack.baseUrl,
        idTokenProvider: async () => token,
      });
      const profile = await service.fetchProfile();
      const matchId = profile.recentMatches[0].matchId;
      for (let round = 0; round < rounds; round += 1) {
        const snapshot = await service.fetchMatch(matchId);
        const placements = bestMove(snapshot, ownerId);
        if (placements === null) break;
        const { row, col } = placements[0];
        await watchCell(friend, `cell-${row}-${col}`);
        // Committed by the owner's page, as its client sends a move.
        const answeredAt = await owner.evaluate(
          async ({ path, authorization, body }) => {
            const answer = await fetch(path, {
              method: 'POST',
              headers: { authorization, 'content-type': 'application/json' },
              body,
            });
            await answer.text();
            return answer.ok ? Date.now() : -1;
          },
          {
            path: `/v1/tolvik/matches/${matchId}/moves`,
            authorization: `Bearer ${token}`,
            body: JSON.stringify({ word: 'X', placements, expectedVersion: snapshot.version }),
          },
        );
        if (answeredAt < 0) throw new Error(`the backend refused the move of round ${round}`);
        const shownAt = await friend.evaluate(
          () => (window as unknown as { tileShown: Promise<number> }).tileShown,
        );
        delays.push(Math.max(0, shownAt - answeredAt));
        await status(friend)
          .filter({ hasText: /^Sıra sizde$/ })
          .waitFor();
        await friend.getByTestId('pass-turn-button').click();
        await status(owner)
          .filter({ hasText: /^Sıra sizde$/ })
          .waitFor();
      }
    } finally {
      await browser.close();
    }
  }
} finally {
  await stack.stop();
}
console.log(
  `${delays.length} moves through ${through}: commit answer to the other board p50 ${ms(median(delays))}, ` +
    `p95 ${ms(percentile(delays, 95))}, max ${ms(Math.max(0, ...delays))}; each: ${delays.map((d) => d.toFixed(0)).join(' ')}`,
);
reportBudgets([
  {
    case: `move to the other player's board, ${through}`,
    figure: `median ${ms(median(delays))}, p95 ${ms(percentile(delays, 95))} (${delays.length} moves)`,
    budget: 'median ≤ 150 ms, p95 ≤ 300 ms',
    ok: delays.length >= 10 && median(delays) <= 150 && percentile(delays, 95) <= 300,
  },
]);
