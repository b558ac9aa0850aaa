// The analysis of a finished match as the backend sends it, read leniently like every answer into the
// engine's analysis records: a missing or mistyped field reads as its empty value. Loaded only by the
// analysis page.
import {
  AnalysedMove,
  MatchAnalysis,
  PlayerAnalysis,
  TurnAnalysis,
  TurnKind,
  type MistakeGrade,
} from '../game/match_analysis';
import { mistakeGrades, turnKinds } from '../contract/match_constants';
import type {
  AnalysedMoveJson,
  MatchAnalysisJson,
  PlayerAnalysisJson,
  TurnAnalysisJson,
} from '../contract/wire_contract';
import { asWireObject, readInteger, readRecordList, readText, type JsonObject } from './json_reading';
import { OnlineGameKind, OnlinePlacement } from './online_models';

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
    const o = asWireObject<MatchAnalysisJson>(json);
    return new OnlineMatchAnalysis({
      matchId: readText(o, 'matchId') ?? '',
      kind: OnlineGameKind.fromJson(o.matchMode) ?? OnlineGameKind.friend,
      boardSize: readInteger(o, 'boardSize') ?? 7,
      startingWord: readText(o, 'startingWord') ?? '',
      analysis: new MatchAnalysis({
        players: readRecordList(o, 'players', playerFromJson),
        turns: readRecordList(o, 'turns', turnFromJson),
      }),
    });
  }
}

/** The index of `text` among `names`, or -1. */
const indexIn = (names: readonly string[], text: unknown) =>
  names.indexOf(typeof text === 'string' ? text : '');

function moveFromJson(json: unknown): AnalysedMove | null {
  if (json === null || typeof json !== 'object') return null;
  const o = asWireObject<AnalysedMoveJson>(json);
  return new AnalysedMove({
    word: readText(o, 'word') ?? '',
    score: readInteger(o, 'score') ?? 0,
    placements: readRecordList(o, 'placements', OnlinePlacement.fromJson),
  });
}

function turnFromJson(json: JsonObject): TurnAnalysis {
  const o = asWireObject<TurnAnalysisJson>(json);
  const kind = indexIn(turnKinds, o.kind);
  const grade = indexIn(mistakeGrades, o.grade);
  return new TurnAnalysis({
    number: readInteger(o, 'number') ?? 0,
    playerId: readText(o, 'playerId') ?? '',
    playerName: readText(o, 'playerName') ?? '',
    kind: kind < 0 ? TurnKind.pass : (kind as TurnKind),
    played: moveFromJson(o.played),
    best: moveFromJson(o.best),
    pointsLost: readInteger(o, 'pointsLost') ?? 0,
    grade: grade < 0 ? null : (grade as MistakeGrade),
  });
}

function playerFromJson(json: JsonObject): PlayerAnalysis {
  const o = asWireObject<PlayerAnalysisJson>(json);
  const misses = Array.isArray(o.biggestMisses) ? o.biggestMisses : [];
  return new PlayerAnalysis({
    playerId: readText(o, 'playerId') ?? '',
    playerName: readText(o, 'playerName') ?? '',
    accuracyPercent: readInteger(o, 'accuracyPercent') ?? 0,
    totalLost: readInteger(o, 'totalLost') ?? 0,
    biggestMisses: misses.filter((n): n is number => Number.isInteger(n)),
  });
}
