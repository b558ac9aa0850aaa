/*
 * Runs the analysis page's state against one scripted three-turn match and checks what it would
 * draw, announce and write into the address. `loadedPage` builds and attaches the state and waits
 * for the load to end. `drawn` then boils the current frame down to short strings, so an expected
 * board reads as a list of squares. The fake address pushes each path it is given into `shown`, so
 * the order and number of address writes can be compared as well.
 */
import { describe, expect, it } from 'vitest';
import { TolvikOnlineException } from '../../online/online_models';
import { PageNavigator, ScriptedBackend } from '../shell/testing/page_fakes';
import { TolvikAnalysisPageState } from './tolvik_analysis_page_state';

/**
 * Serves as the best move of all three turns. Its last tile falls on 4,2, the square turn 2 also
 * plays, which gives the tests a square where ghost and played move meet.
 */
const kapi = {
  word: 'KAPI, KAPI',
  score: 36,
  placements: [
    { row: 4, col: 0, text: 'K', score: 2 },
    { row: 4, col: 1, text: 'A', score: 1 },
    { row: 4, col: 2, text: 'PI', score: 6 },
  ],
};
/**
 * `pointsLost` is passed in, not computed: it has to be 36, the best score, less the played score,
 * so 36 - 15 = 21 for turn 1 and 36 - 12 = 24 for turn 2.
 */
const turn = (number: number, playerName: string, kind: string, played: unknown, pointsLost: number) => ({
  number,
  playerId: playerName,
  playerName,
  kind,
  rack: ['KA'],
  played,
  best: kapi,
  pointsLost,
  grade: pointsLost > 0 ? 'large' : null,
});
// A 7×7 match from "KALEM" (KA at 3,2 and LEM at 3,3).
const analysisJson = {
  matchId: 'M1',
  matchMode: 'computer',
  boardSize: 7,
  startingWord: 'KALEM',
  players: [],
  turns: [
    turn(
      1,
      'Ayşe',
      'word',
      { word: 'KALEMLER', score: 15, placements: [{ row: 3, col: 4, text: 'LER', score: 6 }] },
      21,
    ),
    turn(
      2,
      'Bora',
      'word',
      { word: 'KAPI', score: 12, placements: [{ row: 4, col: 2, text: 'PI', score: 6 }] },
      24,
    ),
    turn(3, 'Ayşe', 'surrender', null, 36),
  ],
};

async function loadedPage(initialStep?: number, answer: unknown = analysisJson) {
  const backend = new ScriptedBackend().answer('fetchMatchAnalysis', answer);
  const shown: string[] = [];
  const page = new TolvikAnalysisPageState({
    service: backend.service,
    matchId: 'M1',
    initialStep,
    navigator: new PageNavigator(),
    address: { show: (path) => shown.push(path) },
  });
  page.attach();
  // `attach` starts the load without handing back its promise, so the helper has to poll. A failed
  // load also leaves "pending", which lets the failure tests use the same helper.
  await expect.poll(() => page.analysis.get().status).not.toBe('pending');
  return { page, shown, backend };
}

/** The texts on the squares, "row,col=TEXT" for each tile, and the flagged squares. */
function drawn(page: TolvikAnalysisPageState) {
  const frame = page.frame.get()!;
  // Undoes row * size + col: on the 7×7 board index 30 becomes 4,2.
  const at = (i: number) => `${Math.floor(i / frame.size)},${i % frame.size}`;
  const tiles: string[] = [];
  const played: string[] = [];
  const ghosts: string[] = [];
  frame.cells.forEach((view, i) => {
    if (view.cell.tile !== null) tiles.push(`${at(i)}=${view.cell.tile.text}`);
    if (view.opponentMove) played.push(at(i));
    if (view.hint) ghosts.push(at(i));
  });
  return { tiles, played, ghosts, badge: frame.cells.find((v) => v.badgeValue !== null)?.badgeValue ?? null };
}

describe('TolvikAnalysisPageState', () => {
  it('opens at the turn a link names, the board as before it with the move played laid on it', async () => {
    const { page, shown, backend } = await loadedPage(2);
    expect(backend.callsOf('fetchMatchAnalysis')).toEqual([['M1']]);
    expect(page.step.get()).toBe(2);
    expect(shown).toEqual(['/?oyun=M1&hamle=2']);
    expect(drawn(page)).toEqual({
      tiles: ['3,2=KA', '3,3=LEM', '3,4=LER', '4,2=PI'],
      played: ['4,2'],
      ghosts: [],
      badge: 12,
    });
  });

  it('shows the best move as ghosts over the board on request, over the move played where they meet', async () => {
    const { page } = await loadedPage(2);
    page.toggleBest();
    // The badge goes because 4,2, the last tile played, now carries a ghost, while the square
    // still counts as played.
    expect(drawn(page)).toEqual({
      tiles: ['3,2=KA', '3,3=LEM', '3,4=LER', '4,0=K', '4,1=A', '4,2=PI'],
      played: ['4,2'],
      ghosts: ['4,0', '4,1', '4,2'],
      badge: null,
    });
    page.toggleBest();
    expect(drawn(page).ghosts).toEqual([]);
  });

  it('steps within the match, writes each step into the address and announces its move', async () => {
    // 99 is clamped to turn 3. This opening selection writes the address but announces nothing.
    const { page, shown } = await loadedPage(99);
    expect(page.step.get()).toBe(3);
    const steps: [() => void, number, string][] = [
      [() => page.first(), 1, '1. hamle, Ayşe, KALEMLER, 15 puan'],
      [() => page.previous(), 1, '1. hamle, Ayşe, KALEMLER, 15 puan'],
      [() => page.next(), 2, '2. hamle, Bora, KAPI, 12 puan'],
      [() => page.last(), 3, '3. hamle, Ayşe, Teslim oldu'],
      [() => page.next(), 3, '3. hamle, Ayşe, Teslim oldu'],
      [() => page.select(2), 2, '2. hamle, Bora, KAPI, 12 puan'],
    ];
    for (const [act, step, announced] of steps) {
      act();
      expect([page.step.get(), page.announcement.get()]).toEqual([step, announced]);
    }
    // Five writes come from the opening and six actions: `previous` on turn 1 and `next` on turn 3
    // clamp to the current step and return early.
    expect(shown).toEqual([
      '/?oyun=M1&hamle=3',
      '/?oyun=M1&hamle=1',
      '/?oyun=M1&hamle=2',
      '/?oyun=M1&hamle=3',
      '/?oyun=M1&hamle=2',
    ]);
  });

  it('keeps the drawn state of every square a step leaves as it was, so only changed cells redraw', async () => {
    const { page } = await loadedPage(1);
    const before = page.frame.get()!.cells;
    page.next();
    const after = page.frame.get()!.cells;
    const changed = after.flatMap((view, i) =>
      view === before[i] ? [] : [`${view.cell.row},${view.cell.col}`],
    );
    // The move of turn 1 is no longer the one played; turn 2's tile and its badge are new.
    expect(changed).toEqual(['3,4', '4,2']);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new TolvikOnlineException(404, 'Bu oyun için analiz yok.'), 'Bu oyun için analiz yok.'],
    ['any other failure', new TypeError('Failed to fetch'), 'Analiz yüklenemedi: TypeError: Failed to fetch'],
  ])('shows %s as its text', async (_, failure, text) => {
    const { page } = await loadedPage(undefined, failure);
    const result = page.analysis.get();
    // Yields false when the load did not fail, so the comparison with the text fails too.
    expect(result.status === 'failed' && page.failureMessage(result.error)).toBe(text);
    expect(page.step.get()).toBe(0);
  });
});
