import { copyBoard, type Board, type BoardCell } from '../../game/game_models';
import { createInitialBoard, tileFromSyllableText } from '../../game/game_seed_data';
import { TurnKind, type TurnAnalysis } from '../../game/match_analysis';
import { OnlineMatchAnalysis } from '../../online/analysis_models';
import type { TolvikOnlineService } from '../../online/online_service';
import type { AppNavigator } from '../shell/app_services';
import { AsyncValueStore } from '../shell/async_value';
import { requestFailureText } from '../shell/failure_text';
import { ScreenLifecycle } from '../shell/screen_lifecycle';
import { Store } from '../shell/store';
import { analysisPath } from '../shell/invite_links';
import type { BoardCellViewState } from './tile_looks';

// The analysis of a finished match and its replay: one selected turn at a time, the board as it stood
// before it with the move played laid on it and, on request, the best move as ghost tiles. The page's
// address names the selected turn, so a link opens the same position.

/** Where the page writes the address of the position it shows; the browser's address bar in the app. */
export interface AnalysisAddress {
  show(path: string): void;
}

export const browserAnalysisAddress: AnalysisAddress = {
  show: (path) => history.replaceState(history.state, '', path),
};

/** "Oynanan: …": the words and points of the move, or how the turn ended without one. */
export function playedText(turn: TurnAnalysis): string {
  switch (turn.kind) {
    case TurnKind.pass:
      return 'Pas';
    case TurnKind.timeout:
      return 'Süre doldu';
    case TurnKind.surrender:
      return 'Teslim oldu';
    case TurnKind.word:
      return turn.played === null ? 'Pas' : `${turn.played.word}, ${turn.played.score} puan`;
  }
}

/** "En iyi: …": the best move's words and points, or that no tile fitted. */
export function bestText(turn: TurnAnalysis): string {
  return turn.best === null ? 'Hamle yok' : `${turn.best.word}, ${turn.best.score} puan`;
}

/** What a screen reader says when a turn is shown: "12. hamle, Ayşe, KALEM, 14 puan". */
export function turnAnnouncement(turn: TurnAnalysis): string {
  return `${turn.number}. hamle, ${turn.playerName}, ${playedText(turn)}`;
}

/** One position of the replay: the selected turn and every square of the board, row by row. */
export interface ReplayFrame {
  readonly turn: TurnAnalysis;
  readonly size: number;
  /**
   * Row-major; the best move's squares are drawn as hints. A square that looks as in the previous frame
   * keeps its object, so its cell does not redraw.
   */
  readonly cells: readonly BoardCellViewState[];
}

function cellView(
  cell: BoardCell,
  played: boolean,
  ghost: boolean,
  badge: number | null,
): BoardCellViewState {
  return {
    cell,
    pending: false,
    inValidWord: false,
    invalid: false,
    hint: ghost,
    opponentMove: played,
    lastMove: false,
    acceptsDrop: false,
    pendingRackIndex: null,
    badgeValue: badge,
  };
}

function sameLook(a: BoardCellViewState, b: BoardCellViewState): boolean {
  return (
    a.cell.tile?.text === b.cell.tile?.text &&
    a.cell.tile?.score === b.cell.tile?.score &&
    a.hint === b.hint &&
    a.opponentMove === b.opponentMove &&
    a.badgeValue === b.badgeValue
  );
}

export interface AnalysisPageDependencies {
  service: TolvikOnlineService;
  matchId: string;
  /** The turn a link named; the first turn without one. */
  initialStep?: number;
  navigator: AppNavigator;
  address: AnalysisAddress;
}

export class TolvikAnalysisPageState extends ScreenLifecycle {
  readonly analysis = new AsyncValueStore<OnlineMatchAnalysis>();
  /** The selected turn's number, from 1; 0 while nothing is loaded or the match had no turns. */
  readonly step = new Store(0);
  readonly showBest = new Store(false);
  readonly frame = new Store<ReplayFrame | null>(null);
  /** The move of the turn last selected, for the page's live region. */
  readonly announcement = new Store('');
  private readonly deps: AnalysisPageDependencies;
  /** The board before each turn worked out so far, by turn index: a step builds on the nearest earlier one. */
  private readonly boardsBefore: Board[] = [];

  constructor(deps: AnalysisPageDependencies) {
    super();
    this.deps = deps;
  }

  protected override onAttach(signal: AbortSignal): void {
    if (this.analysis.hasResult) return;
    void this.analysis
      .load(
        async () =>
          OnlineMatchAnalysis.fromJson(
            await this.deps.service.fetchMatchAnalysis(this.deps.matchId, { signal }),
          ),
        signal,
      )
      .then(() => {
        const turns = this.analysis.doneValue?.turns.length ?? 0;
        if (turns > 0 && this.step.get() === 0) this.select(this.deps.initialStep ?? 1, false);
      });
  }

  /** What the page says instead of the analysis when it could not be read. */
  failureMessage(error: unknown): string {
    return requestFailureText(error, 'Analiz yüklenemedi: ');
  }

  first(): void {
    this.select(1);
  }

  previous(): void {
    this.select(this.step.get() - 1);
  }

  next(): void {
    this.select(this.step.get() + 1);
  }

  last(): void {
    this.select(this.turnCount);
  }

  toggleBest(): void {
    this.showBest.set(!this.showBest.get());
    this.drawFrame();
  }

  /** Shows turn `number` (kept within the match's turns) and writes its address. */
  select(number: number, announce = true): void {
    const count = this.turnCount;
    if (count === 0) return;
    const step = Math.min(count, Math.max(1, Math.trunc(number)));
    if (step === this.step.get()) return;
    this.step.set(step);
    this.drawFrame();
    const turn = this.analysis.doneValue!.turns[step - 1];
    if (announce) this.announcement.set(turnAnnouncement(turn));
    this.deps.address.show(analysisPath(this.deps.matchId, step));
  }

  get turnCount(): number {
    return this.analysis.doneValue?.turns.length ?? 0;
  }

  back(): void {
    this.deps.navigator.pop();
  }

  private drawFrame(): void {
    const analysis = this.analysis.doneValue;
    const step = this.step.get();
    if (analysis === undefined || step === 0) return;
    const { boardSize: size, turns } = analysis;
    const turn = turns[step - 1];
    const board = copyBoard(this.boardBefore(analysis, step - 1));
    const lay = (row: number, col: number, text: string) => layTile(board, row, col, text);
    const played = new Set<number>();
    for (const p of turn.played?.placements ?? []) {
      lay(p.row, p.col, p.text);
      played.add(p.row * size + p.col);
    }
    // The best move's ghosts lie over the move played where the two share a square.
    const ghosts = new Set<number>();
    if (this.showBest.get())
      for (const p of turn.best?.placements ?? []) {
        lay(p.row, p.col, p.text);
        ghosts.add(p.row * size + p.col);
      }
    const lastPlayed = turn.played?.placements.at(-1);
    const badgeAt = lastPlayed === undefined ? -1 : lastPlayed.row * size + lastPlayed.col;
    const previous = this.frame.get();
    const reuse = previous !== null && previous.size === size ? previous.cells : null;
    const cells = board.flat().map((cell, i) => {
      const view = cellView(
        cell,
        played.has(i),
        ghosts.has(i),
        i === badgeAt && !ghosts.has(i) ? turn.played!.score : null,
      );
      return reuse !== null && sameLook(reuse[i], view) ? reuse[i] : view;
    });
    this.frame.set({ turn, size, cells });
  }

  private boardBefore(analysis: OnlineMatchAnalysis, index: number): Board {
    const boards = this.boardsBefore;
    if (boards.length === 0) boards.push(createInitialBoard(analysis.boardSize, analysis.startingWord));
    while (boards.length <= index) {
      const board = copyBoard(boards[boards.length - 1]);
      for (const p of analysis.turns[boards.length - 1].played?.placements ?? [])
        layTile(board, p.row, p.col, p.text);
      boards.push(board);
    }
    return boards[index];
  }
}

function layTile(board: Board, row: number, col: number, text: string): void {
  const size = board.length;
  if (row >= 0 && row < size && col >= 0 && col < size)
    board[row][col] = board[row][col].copyWith({ tile: tileFromSyllableText(text) });
}
