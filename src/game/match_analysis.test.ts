/*
 * Tests the match analysis with a real dictionary, from board replay and best moves to player
 * totals and grade limits. A five-turn match between two players is declared once and analysed
 * once at load, and the first three tests read that shared result or its turns. The later tests
 * build their own short matches, so their ties and empty cases leave the shared figures alone.
 */
import { describe, expect, it } from 'vitest';
import {
  AnalysedMove,
  MistakeGrade,
  TurnKind,
  analyseMatch,
  boardBeforeTurn,
  mistakeGrade,
  type PlayedTurn,
} from './match_analysis';
import type { PlacementRecord } from './match_state';
import { textsOfBoard, textsOfRows } from './testing/boards';
import { buildPrefixIndex } from '../language/prefix_index';
import { PrototypeDictionary } from '../language/prototype_dictionary';

const dictionary = PrototypeDictionary.withExtraWords([]);
/**
 * Built from the same word list that validates words, so the search prunes by the words it
 * accepts.
 */
const prefixes = buildPrefixIndex(dictionary.words);

/** "row,col=TEXT" for each tile of a move. */
const tilesOf = (placements: readonly PlacementRecord[] | undefined) =>
  placements?.map((p) => `${p.row},${p.col}=${p.text}`) ?? null;

/**
 * The analysis takes the move's score as given and replays only row, col and text, so a wrong
 * score here shifts the losses without any error.
 */
const move = (word: string, score: number, tiles: [number, number, string, number][]) =>
  new AnalysedMove({
    word,
    score,
    placements: tiles.map(([row, col, text, points]) => ({ row, col, text, score: points })),
  });

/**
 * Turns are matched to players by id; the name is only carried through.
 */
const ayse = { id: 'a', name: 'Ayşe' };
const can = { id: 'b', name: 'Can' };
/**
 * Without a played move a turn scores 0 and lays nothing, so the next turn meets the same board.
 */
const turn = (
  player: typeof ayse,
  kind: TurnKind,
  rack: string[],
  played: AnalysedMove | null = null,
): PlayedTurn => ({ playerId: player.id, playerName: player.name, kind, move: played, rack });

// A 7×7 match from "KALEM" (KA at 3,2 and LEM at 3,3), the real bonus layout.
const turns: PlayedTurn[] = [
  turn(
    ayse,
    TurnKind.word,
    ['LER', 'ÇÖ', 'EV'],
    move('EVLER, KALEMLER', 39, [
      [2, 4, 'EV', 6],
      [3, 4, 'LER', 6],
    ]),
  ),
  turn(can, TurnKind.word, ['DE', 'Nİ', 'Z'], move('KAZ', 12, [[4, 2, 'Z', 3]])),
  turn(ayse, TurnKind.pass, ['LER', 'EV', 'Lİ', 'DE', 'Nİ']),
  turn(can, TurnKind.timeout, ['GÖZ', 'ÇÖ', 'LÜ']),
  turn(ayse, TurnKind.surrender, ['KA', 'LEM', 'Lİ', 'K']),
];

/**
 * isValidWord is passed detached from its dictionary, so it has to work without its receiver.
 */
const analysis = analyseMatch({
  boardSize: 7,
  startingWord: 'KALEM',
  players: [ayse, can],
  turns,
  isValidWord: dictionary.isValidWord,
  prefixes,
});

describe('analyseMatch', () => {
  it('rebuilds the board each turn was played on', () => {
    // The index counts from 0 and is exclusive: 1 replays only the first turn, so Can's Z is not
    // there yet.
    expect(textsOfBoard(boardBeforeTurn(7, 'KALEM', turns, 1))).toEqual(
      textsOfRows([
        '|   |   |   |   |   |   |   |',
        '|   |   |   |   |   |   |   |',
        '|   |   |   |   | EV|   |   |',
        '|   |   | KA|LEM|LER|   |   |',
        '|   |   |   |   |   |   |   |',
        '|   |   |   |   |   |   |   |',
        '|   |   |   |   |   |   |   |',
      ]),
    );
    // Four turns are replayed, but the pass and the timeout lay nothing, so only the Z is new.
    expect(textsOfBoard(boardBeforeTurn(7, 'KALEM', turns, 4))).toEqual(
      textsOfRows([
        '|   |   |   |   |   |   |   |',
        '|   |   |   |   |   |   |   |',
        '|   |   |   |   | EV|   |   |',
        '|   |   | KA|LEM|LER|   |   |',
        '|   |   |  Z|   |   |   |   |',
        '|   |   |   |   |   |   |   |',
        '|   |   |   |   |   |   |   |',
      ]),
    );
  });

  it('finds the best move of every turn on its board with its rack, and grades what it cost', () => {
    // Turn 2 sits on a grade limit: 30 - 12 = 18 lost, and 18 / 30 is not under 0.6, so it is
    // large.
    expect(
      analysis.turns.map((t) => [
        t.number,
        t.playerName,
        t.kind,
        t.best?.word ?? null,
        t.best?.score ?? null,
        tilesOf(t.best?.placements),
        t.pointsLost,
        t.grade,
      ]),
    ).toEqual([
      [1, 'Ayşe', TurnKind.word, 'EVLER, KALEMLER', 39, ['2,4=EV', '3,4=LER'], 0, null],
      [2, 'Can', TurnKind.word, 'DENİZ, KAZ', 30, ['4,0=DE', '4,1=Nİ', '4,2=Z'], 18, MistakeGrade.large],
      [3, 'Ayşe', TurnKind.pass, 'EVLER, EVLER', 36, ['1,5=EV', '2,5=LER'], 36, MistakeGrade.large],
      // Nothing of this rack fits anywhere: running out of time cost nothing.
      [4, 'Can', TurnKind.timeout, null, null, null, 0, null],
      [5, 'Ayşe', TurnKind.surrender, 'KAZ, KALEM', 24, ['4,1=KA', '5,1=LEM'], 24, MistakeGrade.large],
    ]);
    // Identity, not equality: the played move is handed on as the same object.
    expect(analysis.turns[1].played).toBe(turns[1].move);
  });

  it('sums each player’s accuracy, loss and biggest misses', () => {
    // Ayşe has 39 of 99 points, 39.4 rounded to 39, and her loss of 36 is listed before the 24.
    expect(
      analysis.players.map((p) => [p.playerName, p.accuracyPercent, p.totalLost, p.biggestMisses]),
    ).toEqual([
      ['Ayşe', 39, 60, [3, 5]], // 39 of 39 + 36 + 24
      ['Can', 40, 18, [2]], // 12 of 30 + 0
    ]);
  });

  it('keeps the three biggest misses, the earlier turn first on a tie, and counts a better move than the search as best', () => {
    const racks = ['DE', 'Nİ', 'Z'];
    // Passing leaves the board unchanged, so the same rack loses the same 30 points four times,
    // which makes the tie.
    const passes = [0, 1, 2, 3].map(() => turn(can, TurnKind.pass, racks));
    // A joker move the search cannot find, scoring above its best.
    const joker = turn(can, TurnKind.word, racks, move('KAZ', 40, [[4, 2, 'Z', 3]]));
    const result = analyseMatch({
      boardSize: 7,
      startingWord: 'KALEM',
      players: [can],
      turns: [...passes, joker],
      isValidWord: dictionary.isValidWord,
      prefixes,
    });
    expect(result.turns.map((t) => t.pointsLost)).toEqual([30, 30, 30, 30, 0]);
    // Turn 4 drops off the list of three, yet its 30 points still count in the total of 120.
    expect(result.players[0]).toMatchObject({ biggestMisses: [1, 2, 3], totalLost: 120 });
    // The joker turn adds its own 40 to the available points, not the lower best found: 4 × 30 +
    // 40 = 160, giving 25.
    expect(result.players[0].accuracyPercent).toBe(Math.round((40 / 160) * 100));
  });

  it('puts a player with no turns at full accuracy', () => {
    const result = analyseMatch({
      boardSize: 7,
      startingWord: 'KALEM',
      players: [ayse],
      turns: [],
      isValidWord: dictionary.isValidWord,
      prefixes,
    });
    // With nothing available the share would be 0 / 0, so 100 is set directly.
    expect(result.players[0]).toMatchObject({ accuracyPercent: 100, totalLost: 0, biggestMisses: [] });
  });
});

describe('mistakeGrade', () => {
  // Rows are points lost, best score and grade, placed on both sides of each limit; 0 of 0 must
  // return before the division.
  it.each<[number, number, MistakeGrade | null]>([
    [0, 30, null],
    [0, 0, null],
    [4, 4, MistakeGrade.small], // under 5 points is small whatever the share
    [5, 21, MistakeGrade.small], // under a quarter
    [6, 24, MistakeGrade.medium], // a quarter
    [17, 30, MistakeGrade.medium],
    [18, 30, MistakeGrade.large], // three fifths
    [30, 30, MistakeGrade.large],
  ])('a loss of %i where the best scored %i is %s', (lost, best, grade) => {
    // MistakeGrade.small is 0, so the strict comparison is what tells it from null.
    expect(mistakeGrade(lost, best)).toBe(grade);
  });
});
