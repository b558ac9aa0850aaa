// The analysis of a finished match for its players and the administrator. It is worked out once,
// on the first request through any instance, and stored: the instance whose claim wins computes
// it, the others wait for the stored body.
import type { Kysely } from 'kysely';
import type { CallerIdentity } from '../auth/token_verifier';
import type { Clock } from '../clock';
import type { DatabaseSchema } from '../db/schema';
import { conflict, matchNotFound, notAMatchPlayer, notFound } from '../errors';
import type { CloudDictionary } from '../words/cloud_dictionary';
import {
  AnalysedMove,
  TurnKind,
  analyseMatch,
  type MatchAnalysis,
  type PlayedTurn,
} from '../../src/game/match_analysis';
import { playerOf, type MatchState, type MoveRecord } from '../../src/game/match_state';
import { rackFromTexts, rackToTexts } from '../../src/game/rack_texts';
import { mistakeGrades, turnKinds } from '../../src/contract/match_constants';
import type { MatchAnalysisJson } from '../../src/contract/wire_contract';
import { claimAnalysis, readAnalysis, storeAnalysis } from './analysis_store';
import { loadMatch } from './match_store';
import { withoutBlockedFaces } from './rack_dealer';
import { loadTurnRacks, type TurnRack } from './turn_racks';

export interface AnalysisServiceDeps {
  readonly db: Kysely<DatabaseSchema>;
  readonly clock: Clock;
  readonly dictionary: CloudDictionary;
  /** Whether the caller is the administrator, who may read every match's analysis. */
  readonly isAdministrator: (caller: CallerIdentity) => boolean;
}

/** How long an instance holds the work of an analysis before another may take it over. */
const claimMs = 30_000;
/** How often a waiting request looks for the analysis another instance is working out. */
const waitStepMs = 50;

export class AnalysisService {
  /** Analyses this instance worked out. */
  computed = 0;

  constructor(private readonly deps: AnalysisServiceDeps) {}

  /** The analysis as its JSON text: 404 without a match, 403 for outsiders, 409 while it runs. */
  async analysisBody(caller: CallerIdentity, matchId: string): Promise<string> {
    const match = await loadMatch(this.deps.db, matchId);
    if (match === null) throw matchNotFound();
    if (playerOf(match, caller.uid) === undefined && !this.deps.isAdministrator(caller))
      throw notAMatchPlayer();
    if (match.status !== 'finished') throw conflict('Analiz, oyun bittikten sonra açılır.');
    let stored = await readAnalysis(this.deps.db, matchId);
    if (stored?.body != null) return stored.body;
    const turns = playedTurns(match, await loadTurnRacks(this.deps.db, matchId));
    if (turns === null) throw notFound('Bu oyun için analiz yok.');
    for (;;) {
      const now = this.deps.clock.now();
      if (stored === null || stored.claimedUntilMs < now) {
        if (await claimAnalysis(this.deps.db, matchId, now, now + claimMs)) {
          const body = this.compute(match, turns);
          await storeAnalysis(this.deps.db, matchId, body);
          return body;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, waitStepMs));
      stored = await readAnalysis(this.deps.db, matchId);
      if (stored?.body != null) return stored.body;
    }
  }

  private compute(match: MatchState, turns: readonly PlayedTurn[]): string {
    const { dictionary } = this.deps;
    const blocked = (text: string) => dictionary.isBlockedSyllable(text);
    const analysis = analyseMatch({
      boardSize: match.boardSize,
      startingWord: match.startingWord,
      players: match.players.map((p) => ({ id: p.userId, name: p.displayName })),
      // A blocked syllable can no longer be laid: the best move is sought without it.
      turns: turns.map((t) => ({
        ...t,
        rack: rackToTexts(withoutBlockedFaces(rackFromTexts(t.rack), blocked)),
      })),
      isValidWord: dictionary.isValidWord,
      prefixes: dictionary.prefixIndex(),
    });
    this.computed += 1;
    return JSON.stringify(analysisJson(match, turns, analysis));
  }
}

/**
 * The turns of the match with the racks held, or null when a move has no rack kept (a match
 * played before racks were kept).
 */
function playedTurns(match: MatchState, racks: readonly TurnRack[]): PlayedTurn[] | null {
  const bySeq = new Map<number, MoveRecord>(match.moves.map((m) => [m.seq, m]));
  const covered = new Set(racks.map((r) => r.moveSeq).filter((seq) => seq !== null));
  if (match.moves.some((m) => !covered.has(m.seq))) return null;
  return racks.map((r) => {
    const move = r.moveSeq === null ? undefined : bySeq.get(r.moveSeq);
    const player = playerOf(match, r.playerId);
    return {
      playerId: r.playerId,
      playerName: move?.playerName ?? player?.displayName ?? '',
      kind: turnKindOf(move),
      move:
        move === undefined || move.placements.length === 0
          ? null
          : new AnalysedMove({ word: move.word, score: move.score, placements: move.placements }),
      rack: r.rack,
    };
  });
}

function turnKindOf(move: MoveRecord | undefined): TurnKind {
  if (move === undefined) return TurnKind.surrender;
  if (move.placements.length > 0) return TurnKind.word;
  return move.word === 'SURE_PAS' ? TurnKind.timeout : TurnKind.pass;
}

const moveJson = (move: AnalysedMove | null) =>
  move === null ? null : { word: move.word, score: move.score, placements: [...move.placements] };

export function analysisJson(
  match: MatchState,
  turns: readonly PlayedTurn[],
  analysis: MatchAnalysis,
): MatchAnalysisJson {
  return {
    matchId: match.id,
    matchMode: match.matchMode,
    boardSize: match.boardSize,
    startingWord: match.startingWord,
    players: analysis.players.map((p) => ({ ...p, biggestMisses: [...p.biggestMisses] })),
    turns: analysis.turns.map((t, i) => ({
      number: t.number,
      playerId: t.playerId,
      playerName: t.playerName,
      kind: turnKinds[t.kind],
      rack: [...turns[i].rack],
      played: moveJson(t.played),
      best: moveJson(t.best),
      pointsLost: t.pointsLost,
      grade: t.grade === null ? null : mistakeGrades[t.grade],
    })),
  };
}
