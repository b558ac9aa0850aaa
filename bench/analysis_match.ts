// A finished 13×13 match of 40 turns for the analysis benchmarks, grown from the starting word with racks
// dealt by the shared rack generator: most turns play the best move, every third one a lesser move and
// every fourth a pass, so that the analysis has losses of every size to find.
import type { SyllableTile } from '../src/game/game_models';
import { createInitialBoard } from '../src/game/game_seed_data';
import { TurnKind, AnalysedMove, type PlayedTurn } from '../src/game/match_analysis';
import type { MatchState, MoveRecord } from '../src/game/match_state';
import { findBestMove, legalMoveScores } from '../src/game/move_search';
import { playableRackGenerator } from '../src/game/playable_rack_generator';
import { rackToTexts } from '../src/game/rack_texts';
import { matchStateOf } from '../src/game/testing/match_states';
import { seededRandom } from '../src/game/testing/seeded_random';
import { builtInWordList } from '../src/language/built_in_word_list';
import type { PrefixIndex } from '../src/language/prefix_index';
import type { TurnRack } from '../server/matches/turn_racks';

/**
 * The loop below plays exactly this many turns, and the page benchmark reads its "1/40" step
 * counter against it.
 */
export const benchTurns = 40;
const players = [
  { id: 'bench-a', name: 'Ayşe' },
  { id: 'bench-b', name: 'Bora' },
];

/**
 * The match, racks and turns hold the same turns in the same order: the first two fit the store,
 * while turns is what analyseMatch takes directly.
 */
export interface GrownMatch {
  readonly match: MatchState;
  readonly racks: readonly TurnRack[];
  readonly turns: readonly PlayedTurn[];
}

/**
 * Grows the match by playing it: each turn deals a rack for the board as it stands, searches a
 * move and lays it before the next turn. The fixed seed keeps the deals repeatable for the same
 * word list.
 */
export function grownMatch(
  id: string,
  words: { isValidWord: (text: string) => boolean; prefixes: PrefixIndex },
): GrownMatch {
  const random = seededRandom(2026);
  const board = createInitialBoard(13, 'KELİME');
  const moves: MoveRecord[] = [];
  const racks: TurnRack[] = [];
  const turns: PlayedTurn[] = [];
  for (let turn = 0; turn < benchTurns; turn += 1) {
    const player = players[turn % 2];
    const rack: SyllableTile[] = playableRackGenerator.generate(board, random, builtInWordList, words);
    const input = { board, rack, ...words };
    // Turns 2, 5, 8 and so on take the third entry of the legal scores as a ceiling; with fewer
    // than three entries it is undefined.
    const lesser = turn % 3 === 2 ? legalMoveScores(input)[2] : undefined;
    // The pass is tested first, so turns 11, 23 and 35, which fit both rules, are passes. A search
    // that finds nothing also gives null and is recorded as a pass.
    const move = turn % 4 === 3 ? null : findBestMove({ ...input, scoreCeiling: lesser });
    const placements =
      move?.placements.map((p, i) => ({
        row: p.row,
        col: p.col,
        text: move.tiles[i].text,
        score: p.score,
      })) ?? [];
    // Laying the tiles on the shared board is what makes the match grow; it has to follow the
    // search, which reads the same board. Placement i belongs to tile i.
    placements.forEach((p, i) => {
      board[p.row][p.col] = board[p.row][p.col].copyWith({ tile: move!.tiles[i] });
    });
    const word = move === null ? 'PAS' : move.words.map((w) => w.text).join(', ');
    const score = move?.score.total ?? 0;
    const seq = moves.length + 1;
    moves.push({
      seq,
      playerId: player.id,
      playerName: player.name,
      word,
      score,
      placements,
      createdAtMs: seq,
    });
    // Here turn counts from 0 and moveSeq from 1, so turn 0 goes with move 1.
    racks.push({ turn, playerId: player.id, moveSeq: seq, rack: rackToTexts(rack) });
    turns.push({
      playerId: player.id,
      playerName: player.name,
      kind: move === null ? TurnKind.pass : TurnKind.word,
      move: move === null ? null : new AnalysedMove({ word, score, placements }),
      rack: rackToTexts(rack),
    });
  }
  // Scores and move counts are summed from the recorded moves, so they agree with them. The
  // planned passes fall on odd turns, all of them seat 1's: 10 of its 20 turns, which movesPlayed
  // leaves out.
  const match = matchStateOf({
    id,
    roomCode: id.slice(0, 6),
    status: 'finished',
    boardSize: 13,
    startingWord: 'KELİME',
    ownerId: players[0].id,
    activePlayerId: null,
    turn: benchTurns,
    players: players.map((p, seat) => ({
      userId: p.id,
      seat,
      displayName: p.name,
      score: moves.filter((m) => m.playerId === p.id).reduce((sum, m) => sum + m.score, 0),
      movesPlayed: moves.filter((m) => m.playerId === p.id && m.placements.length > 0).length,
      resigned: false,
      isBot: false,
      rack: [],
    })),
    moves,
  });
  return { match, racks, turns };
}
