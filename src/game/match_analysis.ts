// The analysis of a finished match: for every turn, the move played beside the best move the
// search finds on the board of that turn with the rack the player held, the points the turn
// lost, and a grade of the mistake; for every player their accuracy, their total loss and their
// three biggest misses.
//
// The grade of a turn that lost points follows its share of the best move's score: under a
// quarter, or fewer than 5 points whatever the share, is a small mistake; under three fifths a
// medium one; more (a pass when a good move was there) a big one. A turn that lost nothing has
// no grade. A played move scoring more than the search's best (a joker, which the search never
// lays) counts as the best move of its turn.
//
// "İsabet" is the points a player scored as a share of the points the best moves of their turns
// would have scored, rounded to a whole percent; a player whose turns offered nothing is at 100.

import type { Board } from './game_models';
import { createInitialBoard, tileFromSyllableText } from './game_seed_data';
import { type PlacementRecord, placementRecords } from './match_state';
import { findBestMove } from './move_search';
import { rackFromTexts } from './rack_texts';
import type { PrefixIndex } from '../language/prefix_index';

/** How a turn ended; in the order a player meets them. */
export enum TurnKind {
  word,
  pass,
  /** The turn's time ran out. */
  timeout,
  surrender,
}

export enum MistakeGrade {
  small,
  medium,
  large,
}

export const mistakeGradeLabels: Record<MistakeGrade, string> = {
  [MistakeGrade.small]: 'Küçük hata',
  [MistakeGrade.medium]: 'Orta hata',
  [MistakeGrade.large]: 'Büyük hata',
};

/** A loss below this many points is a small mistake whatever its share of the best move. */
const minorLossPoints = 5;
const smallShare = 0.25;
const mediumShare = 0.6;

/** The grade of a turn that lost `lost` points where the best move scored `best`; null when it lost nothing. */
export function mistakeGrade(lost: number, best: number): MistakeGrade | null {
  if (lost <= 0) return null;
  const share = lost / best;
  if (lost < minorLossPoints || share < smallShare) return MistakeGrade.small;
  return share < mediumShare ? MistakeGrade.medium : MistakeGrade.large;
}

/** A move as laid: the words it formed joined with ", ", its score and its tiles. */
export class AnalysedMove {
  readonly word: string;
  readonly score: number;
  readonly placements: readonly PlacementRecord[];

  constructor(f: { word: string; score: number; placements: readonly PlacementRecord[] }) {
    this.word = f.word;
    this.score = f.score;
    this.placements = f.placements;
  }
}

/** One turn of the match as it was played, with the rack held when it began. */
export interface PlayedTurn {
  readonly playerId: string;
  readonly playerName: string;
  readonly kind: TurnKind;
  /** For a word move: the words formed, the score and the tiles laid. */
  readonly move: AnalysedMove | null;
  /** Rack texts as the backend stores them ("KA", "A/E"). */
  readonly rack: readonly string[];
}

export class TurnAnalysis {
  /** From 1, in play order. */
  readonly number: number;
  readonly playerId: string;
  readonly playerName: string;
  readonly kind: TurnKind;
  readonly played: AnalysedMove | null;
  /** The search's best move on that board with that rack; null when no tile could be laid. */
  readonly best: AnalysedMove | null;
  readonly pointsLost: number;
  readonly grade: MistakeGrade | null;

  constructor(f: {
    number: number;
    playerId: string;
    playerName: string;
    kind: TurnKind;
    played: AnalysedMove | null;
    best: AnalysedMove | null;
    pointsLost: number;
    grade: MistakeGrade | null;
  }) {
    this.number = f.number;
    this.playerId = f.playerId;
    this.playerName = f.playerName;
    this.kind = f.kind;
    this.played = f.played;
    this.best = f.best;
    this.pointsLost = f.pointsLost;
    this.grade = f.grade;
  }
}

export class PlayerAnalysis {
  readonly playerId: string;
  readonly playerName: string;
  /** "İsabet", in whole percent. */
  readonly accuracyPercent: number;
  /** "Toplam kayıp". */
  readonly totalLost: number;
  /** Numbers of the turns that lost the most, at most three, the largest first (the earlier on a tie). */
  readonly biggestMisses: readonly number[];

  constructor(f: {
    playerId: string;
    playerName: string;
    accuracyPercent: number;
    totalLost: number;
    biggestMisses: readonly number[];
  }) {
    this.playerId = f.playerId;
    this.playerName = f.playerName;
    this.accuracyPercent = f.accuracyPercent;
    this.totalLost = f.totalLost;
    this.biggestMisses = f.biggestMisses;
  }
}

export class MatchAnalysis {
  readonly turns: readonly TurnAnalysis[];
  /** In seat order. */
  readonly players: readonly PlayerAnalysis[];

  constructor(f: { turns: readonly TurnAnalysis[]; players: readonly PlayerAnalysis[] }) {
    this.turns = f.turns;
    this.players = f.players;
  }
}

export interface MatchAnalysisInput {
  readonly boardSize: number;
  readonly startingWord: string;
  /** In seat order. */
  readonly players: readonly { readonly id: string; readonly name: string }[];
  readonly turns: readonly PlayedTurn[];
  readonly isValidWord: (text: string) => boolean;
  readonly prefixes: PrefixIndex;
}

const missesShown = 3;

/** The board before the turn of index `upTo` (from 0): the starting word and every earlier move. */
export function boardBeforeTurn(
  boardSize: number,
  startingWord: string,
  turns: readonly { readonly move: { readonly placements: readonly PlacementRecord[] } | null }[],
  upTo: number,
): Board {
  const board = createInitialBoard(boardSize, startingWord);
  for (let i = 0; i < upTo; i += 1) layMove(board, turns[i].move?.placements ?? []);
  return board;
}

function layMove(board: Board, placements: readonly PlacementRecord[]): void {
  for (const p of placements)
    board[p.row][p.col] = board[p.row][p.col].copyWith({ tile: tileFromSyllableText(p.text) });
}

export function analyseMatch(input: MatchAnalysisInput): MatchAnalysis {
  const board = createInitialBoard(input.boardSize, input.startingWord);
  const turns = input.turns.map((turn, index) => {
    const found = findBestMove({
      board,
      rack: rackFromTexts(turn.rack),
      isValidWord: input.isValidWord,
      prefixes: input.prefixes,
    });
    const best =
      found === null
        ? null
        : new AnalysedMove({
            word: found.words.map((w) => w.text).join(', '),
            score: found.score.total,
            placements: placementRecords(found.placements, found.tiles),
          });
    const scored = turn.move?.score ?? 0;
    const lost = Math.max(0, (best?.score ?? 0) - scored);
    layMove(board, turn.move?.placements ?? []);
    return new TurnAnalysis({
      number: index + 1,
      playerId: turn.playerId,
      playerName: turn.playerName,
      kind: turn.kind,
      played: turn.move,
      best,
      pointsLost: lost,
      grade: mistakeGrade(lost, best?.score ?? 0),
    });
  });
  return new MatchAnalysis({ turns, players: input.players.map((p) => playerFigures(p, turns)) });
}

function playerFigures(
  player: { readonly id: string; readonly name: string },
  turns: readonly TurnAnalysis[],
): PlayerAnalysis {
  const own = turns.filter((t) => t.playerId === player.id);
  let scored = 0;
  let available = 0;
  let lost = 0;
  for (const turn of own) {
    const points = turn.played?.score ?? 0;
    scored += points;
    available += Math.max(points, turn.best?.score ?? 0);
    lost += turn.pointsLost;
  }
  const misses = own
    .filter((t) => t.pointsLost > 0)
    .sort((a, b) => b.pointsLost - a.pointsLost || a.number - b.number)
    .slice(0, missesShown)
    .map((t) => t.number);
  return new PlayerAnalysis({
    playerId: player.id,
    playerName: player.name,
    accuracyPercent: available === 0 ? 100 : Math.round((scored / available) * 100),
    totalLost: lost,
    biggestMisses: misses,
  });
}
