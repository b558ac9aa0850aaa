/*
 * Checks the per-player figures, the ranking and result line of a match, and the badge letter of a
 * name. Small JSON matches go through OnlineMatchSnapshot.fromJson, so the summaries are computed
 * from parsed snapshots as the app's types define them. The word and pass helpers build the moves,
 * match wraps them with players, and the results are compared as figures or as the Turkish lines
 * the sheets show.
 */
import { describe, expect, it } from 'vitest';
import { OnlineMatchSnapshot } from '../../online/online_models';
import { gameSummary, initialForName, summariesFor } from './match_summary';
import { playerSummarySubtitle } from './match_summary_views';

/**
 * One placement is enough, because a move counts as a word move as soon as its placements are not
 * empty. The tile's own text and score are not used in the figures; the move's score is.
 */
const tile = [{ row: 0, col: 0, text: 'KA', score: 2 }];
const word = (playerId: string, text: string, score: number) => ({
  playerId,
  word: text,
  score,
  placements: tile,
});
/**
 * The empty placements make this a pass; the text does not, so 'PAS' and 'SURE_PAS' are counted
 * alike.
 */
const pass = (playerId: string, text = 'PAS') => ({ playerId, word: text, score: 0, placements: [] });

/** A finished match unless `extra` says otherwise; a player marked "out" resigned. */
function match(
  players: [id: string, name: string, score: number, out?: 'out'][],
  moves: object[],
  extra: object = {},
) {
  // `extra` is spread last, so it can replace the finished status or any other default. Player b
  // is the active one unless it is overridden, even in a finished match.
  return OnlineMatchSnapshot.fromJson({
    matchId: 'M1',
    status: 'finished',
    activePlayerId: 'b',
    players: players.map(([id, displayName, score, out]) => ({
      id,
      displayName,
      score,
      resigned: out === 'out',
    })),
    moves,
    ...extra,
  });
}

describe('summariesFor', () => {
  it('counts each player’s moves, word moves, passes and move points, and marks the local and active player', () => {
    const snapshot = match(
      [
        ['a', 'Ayşe', 30],
        ['b', 'Bora', 12],
      ],
      [word('a', 'KALEM', 18), pass('b'), word('a', 'EL', 12), word('b', 'AL', 12), pass('a', 'SURE_PAS')],
    );
    // The lines come back in the players' order, not by score, which is what lets them be taken by
    // position.
    const [ayse, bora] = summariesFor(snapshot, 'a');
    // Ayşe has KALEM for 18, EL for 12 and one time-out pass: 3 moves, 2 of them words, 3 - 2 = 1
    // pass and 18 + 12 = 30 points.
    expect(ayse).toMatchObject({
      isMe: true,
      isActive: false,
      moveCount: 3,
      wordMoveCount: 2,
      passCount: 1,
      moveScoreTotal: 30,
    });
    expect(bora).toMatchObject({
      isMe: false,
      isActive: true,
      moveCount: 2,
      wordMoveCount: 1,
      passCount: 1,
      moveScoreTotal: 12,
    });
    // The fraction is word moves over all moves, so the pass counts only in the 3.
    expect(playerSummarySubtitle(ayse)).toBe('Sen · 2/3 hamle · 1 pas');
    expect(playerSummarySubtitle(bora)).toBe('Sırası geldi · 1/2 hamle · 1 pas');
  });

  it('without a local player identifier only the backend’s own flag marks the player', () => {
    const snapshot = OnlineMatchSnapshot.fromJson({
      players: [
        { id: 'a', displayName: 'Ayşe', isMe: true },
        { id: 'c', displayName: 'Bilgisayar', isBot: true },
      ],
    });
    // With null nobody is matched by identifier, so Ayşe is marked by her isMe flag alone. The
    // snapshot has no moves either, which gives the 0/0 below.
    const lines = summariesFor(snapshot, null);
    expect(lines.map((s) => [s.isMe, s.isBot])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(playerSummarySubtitle(lines[1])).toBe('Bilgisayar · 0/0 hamle · 0 pas');
  });

  it('marks a player who resigned as out of the match', () => {
    const snapshot = match(
      [
        ['a', 'Ayşe', 30, 'out'],
        ['b', 'Bora', 12],
      ],
      [word('a', 'KALEM', 30)],
      { status: 'active' },
    );
    // Resigning adds a remark but keeps the player's line, place and move count; ranking is left
    // to gameSummary.
    expect(summariesFor(snapshot, 'a').map(playerSummarySubtitle)).toEqual([
      'Sen · Oyundan çekildi · 1/1 hamle · 0 pas',
      'Sırası geldi · 0/0 hamle · 0 pas',
    ]);
  });

  it.each([
    ['easy', 'Bilgisayar · Kolay · Sırası geldi · 0/0 hamle · 0 pas'],
    ['medium', 'Bilgisayar · Orta · Sırası geldi · 0/0 hamle · 0 pas'],
    ['hard', 'Bilgisayar · Zor · Sırası geldi · 0/0 hamle · 0 pas'],
    // A match opened without a level, or a level this app does not know, reads as it always has.
    [undefined, 'Bilgisayar · Sırası geldi · 0/0 hamle · 0 pas'],
    ['expert', 'Bilgisayar · Sırası geldi · 0/0 hamle · 0 pas'],
  ])('a computer match at the level %s names it on the computer’s line only', (level, computerLine) => {
    // The level belongs to the whole match, but summariesFor copies it only to a player with
    // isBot, so Ayşe's line stays the same in every case.
    const snapshot = OnlineMatchSnapshot.fromJson({
      matchMode: 'computer',
      computerLevel: level,
      activePlayerId: 'b',
      players: [
        { id: 'a', displayName: 'Ayşe' },
        { id: 'b', displayName: 'Defne', isBot: true },
      ],
    });
    expect(summariesFor(snapshot, 'a').map(playerSummarySubtitle)).toEqual([
      'Sen · 0/0 hamle · 0 pas',
      computerLine,
    ]);
  });
});

describe('gameSummary', () => {
  it('ranks by score keeping the players’ order on ties, and reads a tie as "Beraberlik"', () => {
    const snapshot = match(
      [
        ['a', 'Ayşe', 10],
        ['b', 'Bora', 20],
        ['c', 'Cem', 20],
      ],
      [],
    );
    const summary = gameSummary(snapshot, null, null);
    // Sorting puts the two scores of 20 before the 10, and a stable sort leaves Bora ahead of Cem.
    // Both equal the top score, so there are two winners and the line reads as a tie.
    expect(summary.ranked.map((s) => s.name)).toEqual(['Bora', 'Cem', 'Ayşe']);
    expect(summary.resultLine).toBe('Beraberlik: Bora, Cem');
  });

  it.each([
    { finishText: null, line: 'Bora kazandı.' },
    { finishText: '   ', line: 'Bora kazandı.' },
    { finishText: ' Ayşe teslim oldu. ', line: ' Ayşe teslim oldu. ' },
  ])(
    'with the finish text $finishText the result line is $line and the winner still heads the list',
    ({ finishText, line }) => {
      // A blank finish text counts as none, so the line is worked out from the scores, 9 against
      // 5. Any other text is returned untrimmed, with its outer spaces.
      const summary = gameSummary(
        match(
          [
            ['a', 'Ayşe', 5],
            ['b', 'Bora', 9],
          ],
          [],
        ),
        null,
        finishText,
      );
      expect(summary.resultLine).toBe(line);
      expect(summary.ranked[0].name).toBe('Bora');
    },
  );

  it('the best move is the earliest of the highest word moves; passes never count as best', () => {
    const snapshot = match(
      [
        ['a', 'Ayşe', 0],
        ['b', 'Bora', 0],
      ],
      [pass('a'), word('b', 'KALEM', 14), word('a', 'KEMAL', 14), word('b', 'EL', 3), pass('a', 'SURE_PAS')],
    );
    const summary = gameSummary(snapshot, null, null);
    // KEMAL also scores 14, but a later move replaces the best one only with a strictly higher
    // score. Of the 5 moves 3 laid tiles, which leaves 2 passes.
    expect(summary.bestMove?.word).toBe('KALEM');
    expect([summary.validMoves, summary.passes]).toEqual([3, 2]);
  });

  it('a player who resigned ranks under everyone still in the match, whatever the score', () => {
    const summary = gameSummary(
      match(
        [
          ['a', 'ayse', 32, 'out'],
          ['b', 'Barış', 22],
        ],
        [],
      ),
      'a',
      'ayse teslim oldu. Kazanan: Barış.',
    );
    // Resignation is compared before score, so 22 still in the match ranks above a resigned 32.
    expect(summary.ranked.map((s) => s.name)).toEqual(['Barış', 'ayse']);
    expect(summary.winners).toEqual(['Barış']);
    // Four players: two left, the others played it out on passes.
    const four = gameSummary(
      match(
        [
          ['a', 'Ayşe', 40, 'out'],
          ['b', 'Bora', 12],
          ['c', 'Cem', 30, 'out'],
          ['d', 'Defne', 18],
        ],
        [],
      ),
      null,
      null,
    );
    // Each group is sorted by score on its own: 18 and 12 still in play, then 40 and 30 resigned.
    // The top score is taken from the first group, so 18 wins alone.
    expect(four.ranked.map((s) => s.name)).toEqual(['Defne', 'Bora', 'Ayşe', 'Cem']);
    expect(four.resultLine).toBe('Defne kazandı.');
  });

  it.each([
    { status: 'active', passes: 0, line: 'Oyun devam ediyor.' },
    { status: 'active', passes: 4, line: 'Oyun devam ediyor.' },
    { status: 'waiting', passes: 0, line: 'Oyun henüz başlamadı.' },
    // Five passes end the match before the backend says so.
    { status: 'active', passes: 5, line: 'Defne kazandı.' },
  ])('a $status match after $passes passes reads "$line"', ({ status, passes, line }) => {
    const snapshot = match(
      [
        ['a', 'Ayşe', 4],
        ['b', 'Defne', 9],
      ],
      [],
      { status, consecutivePasses: passes },
    );
    // Four passes are still under the limit and the match goes on; at five the active status no
    // longer holds the result back and the 9 beats the 4.
    expect(gameSummary(snapshot, 'a', null).resultLine).toBe(line);
  });

  it('a match of passes only has no best move, and one without players reads "Kazanan kazandı."', () => {
    expect(gameSummary(match([['a', 'Ayşe', 0]], [pass('a')]), null, null).bestMove).toBeNull();
    // Without players the winners' list is empty, and the line falls back to the word 'Kazanan' in
    // place of a name.
    expect(gameSummary(match([], []), null, null).resultLine).toBe('Kazanan kazandı.');
  });
});

describe('initialForName', () => {
  // The %j in the title prints names in quotes, which keeps the blank ones visible in the test
  // report.
  it.each([
    ['  ', '?'],
    ['', '?'],
    [' ayşe', 'A'],
    ['ılgaz', 'I'], // the general rule: dotless ı becomes I
    ['😀 Kedi', '😀'], // a whole code point, not half a surrogate pair
  ])('%j → %j', (name, initial) => {
    // The name is trimmed first, so blanks leave no code point and give "?", while ' ayşe' starts
    // at its a.
    expect(initialForName(name)).toBe(initial);
  });
});
