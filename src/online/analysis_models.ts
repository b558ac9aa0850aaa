// The analysis of a finished match as the backend sends it, read leniently like every answer into the
// engine's analysis records: a missing or mistyped field reads as its empty value. Loaded only by the
// analysis page.
import { AnalysedMove, MatchAnalysis, PlayerAnalysis, TurnAnalysis } from '../game/match_analysis';
import {
  analysedMoveFields,
  matchAnalysisFields,
  playerAnalysisFields,
  turnAnalysisFields,
} from '../contract/analysis_records';
import { OnlineGameKind, OnlinePlacement } from './online_models';
import { listOf, readFields } from './record_reading';

/** A finished match's analysis with what the page draws it with: the kind of match and its board. */
export class OnlineMatchAnalysis {
  readonly matchId: string;
  readonly kind: OnlineGameKind;
  readonly boardSize: number;
  readonly startingWord: string;
  readonly analysis: MatchAnalysis;

  constructor(f: {
    matchId: string;
    kind: OnlineGameKind;
    boardSize: number;
    startingWord: string;
    analysis: MatchAnalysis;
  }) {
    this.matchId = f.matchId;
    this.kind = f.kind;
    this.boardSize = f.boardSize;
    this.startingWord = f.startingWord;
    this.analysis = f.analysis;
  }

  get turns(): readonly TurnAnalysis[] {
    return this.analysis.turns;
  }

  get players(): readonly PlayerAnalysis[] {
    return this.analysis.players;
  }

  static fromJson(json: unknown): OnlineMatchAnalysis {
    const { matchId, matchMode, boardSize, startingWord, players, turns } = readFields(
      matchAnalysisFields,
      json,
      {
        players: listOf((o) => new PlayerAnalysis(readFields(playerAnalysisFields, o, {}))),
        turns: listOf(
          (o) => new TurnAnalysis(readFields(turnAnalysisFields, o, { played: moveOf, best: moveOf })),
        ),
      },
    );
    return new OnlineMatchAnalysis({
      matchId,
      kind: matchMode,
      boardSize,
      startingWord,
      analysis: new MatchAnalysis({ players, turns }),
    });
  }
}

/** Any object is read as a move, arrays too; anything else is none. */
function moveOf(value: unknown): AnalysedMove | null {
  if (value === null || typeof value !== 'object') return null;
  return new AnalysedMove(
    readFields(analysedMoveFields, value, { placements: listOf(OnlinePlacement.fromJson) }),
  );
}
