// "Analiz" on a finished match's summary, and the analysis answer as the page reads it.
import { describe, expect, it } from 'vitest';
import { MistakeGrade, TurnKind } from '../../game/match_analysis';
import { OnlineMatchAnalysis } from '../../online/analysis_models';
import { OnlineGameKind, OnlineMatchStatus } from '../../online/online_models';
import { matchSnapshot, matchWithFakes } from './testing/match_fakes';

describe('"Analiz" in the match screen', () => {
  it('opens the analysis of the finished match over the match screen, and nothing while it runs', () => {
    // No status is given, so this half relies on the fake snapshot being an unfinished match by
    // default.
    const running = matchWithFakes({ snapshot: matchSnapshot({ matchId: 'M-9' }) });
    running.state.openAnalysis();
    expect(running.navigator.pushed).toEqual([]);
    const finished = matchWithFakes({
      snapshot: matchSnapshot({ matchId: 'M-9', status: OnlineMatchStatus.finished, activePlayerId: '' }),
    });
    finished.state.openAnalysis();
    // The pushed page gets the session's service and the match id, not a loaded analysis.
    expect(finished.navigator.pushed).toEqual([
      { name: 'analysis', service: finished.session.service, matchId: 'M-9' },
    ]);
  });
});

describe('OnlineMatchAnalysis.fromJson', () => {
  it('reads the turns and figures, and reads what it does not know as the plainest value', () => {
    // Sound and broken values are mixed on purpose: a text among the miss numbers, and a second
    // turn with an unknown kind, an unknown grade, a text for its best move and no player name.
    const read = OnlineMatchAnalysis.fromJson({
      matchId: 'M1',
      matchMode: 'computer',
      boardSize: 13,
      startingWord: 'KELİME',
      players: [
        { playerId: 'a', playerName: 'Ayşe', accuracyPercent: 80, totalLost: 9, biggestMisses: [2, 'x'] },
      ],
      turns: [
        {
          number: 1,
          playerName: 'Ayşe',
          kind: 'timeout',
          played: null,
          best: { word: 'KAPI', score: 9, placements: [{ row: 1, col: 2, text: 'PI', score: 6 }] },
          pointsLost: 9,
          grade: 'large',
        },
        { number: 2, kind: 'dance', grade: 'huge', best: 'none' },
      ],
    });
    expect([read.kind, read.boardSize, read.startingWord]).toEqual([OnlineGameKind.computer, 13, 'KELİME']);
    // The stray 'x' is dropped from the misses and the 2 beside it stays; one bad entry does not
    // empty the list.
    expect(read.players[0]).toMatchObject({ accuracyPercent: 80, totalLost: 9, biggestMisses: [2] });
    // The second turn is kept rather than skipped: 'dance' reads as a pass, while 'huge' and
    // 'none' read as null. The `?? null` turns the undefined of a missing best move into null,
    // which toEqual tells apart inside an array.
    expect(read.turns.map((t) => [t.number, t.kind, t.grade, t.best?.score ?? null])).toEqual([
      [1, TurnKind.timeout, MistakeGrade.large, 9],
      [2, TurnKind.pass, null, null],
    ]);
    expect(read.turns[0].best?.placements[0]).toMatchObject({ row: 1, col: 2, text: 'PI', score: 6 });
    // An empty answer must not throw; without a matchMode the kind falls back to friend.
    expect(OnlineMatchAnalysis.fromJson({}).kind).toBe(OnlineGameKind.friend);
  });
});
