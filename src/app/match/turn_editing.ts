// The move the player builds, kept in the match screen's board, rack and draft stores: the pure steps of
// `move_draft` applied to them, the racks that replace a played one, and what the pending tiles form,
// read again only when the board, the pending tiles or the dictionary changed.
import {
  type Board,
  MoveScore,
  type PendingPlacement,
  type RandomGenerator,
  type SyllableTile,
} from '../../game/game_models';
import type { HintCandidate } from '../../game/hint_search';
import { createUnseededRandom, playableRackGenerator } from '../../game/playable_rack_generator';
import { tileFromRackText } from '../../game/rack_texts';
import type { PrototypeDictionary } from '../../language/prototype_dictionary';
import { type ReadableStore, RecordStore, Store } from '../shell/store';
import { draftWords, type DraftWords } from './draft_words';
import { canEditLocalBoard, type MatchSync } from './match_sync';
import type { MatchWordData } from './match_words';
import {
  type DraftChange,
  type DraftPosition,
  emptyDraft,
  hasPendingJoker,
  layHint,
  layTile,
  pendingAt,
  type ScoreBadge,
  selectTile,
  shuffleTiles,
  takeBackAll,
  takeBackTile,
  type TurnDraft,
} from './move_draft';

export interface TurnEditingDependencies {
  /** The board the match opens with. */
  readonly board: Board;
  readonly words: ReadableStore<MatchWordData>;
  /** Draws the racks the backend does not deal and shuffles the rack; the system's unless given. */
  readonly rackRandom?: RandomGenerator;
  /** The match as the backend last described it: whether tiles may be laid, and whether a move is on its way. */
  readonly sync: () => MatchSync;
  readonly showMessage: (text: string) => void;
  /** Opens the words through a square that holds a committed tile. */
  readonly showWordsForCell: (row: number, col: number) => void;
}

const noKeys: ReadonlySet<string> = new Set();
const waitText = 'Hamle gönderilirken bekle.';

function rackTextsKey(texts: readonly string[]): string {
  return texts.join('\n');
}

export class TurnEditing {
  readonly board: Store<Board>;
  readonly rack = new Store<readonly SyllableTile[]>([]);
  readonly draft = new RecordStore<TurnDraft>(emptyDraft);

  private readonly words: ReadableStore<MatchWordData>;
  private readonly sync: () => MatchSync;
  private readonly showMessage: (text: string) => void;
  private readonly showWordsForCell: (row: number, col: number) => void;
  private random: RandomGenerator | null;
  /** The backend's rack texts the rack was last taken from. */
  private dealtRackKey: string | null = null;
  /** What the pending tiles last formed, with the board, pending tiles and dictionary it was read from. */
  private formed: {
    board: Board;
    pending: readonly PendingPlacement[];
    dictionary: PrototypeDictionary;
    words: DraftWords;
  } | null = null;

  constructor(deps: TurnEditingDependencies) {
    this.board = new Store(deps.board);
    this.words = deps.words;
    this.random = deps.rackRandom ?? null;
    this.sync = deps.sync;
    this.showMessage = deps.showMessage;
    this.showWordsForCell = deps.showWordsForCell;
  }

  get pendingPlacements(): readonly PendingPlacement[] {
    return this.draft.get().pendingPlacements;
  }

  get dictionary(): PrototypeDictionary {
    return this.words.get().dictionary;
  }

  hasPendingJoker(): boolean {
    return hasPendingJoker(this.position);
  }

  pendingPlacementAt(row: number, col: number): PendingPlacement | null {
    return pendingAt(this.draft.get(), row, col);
  }

  /**
   * Taps on a rack tile: the first selects it with the face it shows; another tap on the selected tile
   * flips a two-faced one and lets go of any other.
   */
  selectRackTile(index: number): void {
    if (this.refusesEdits()) return;
    this.apply(selectTile(this.position, index));
  }

  /** Lays the rack tile on the empty square, or moves it there when it is already pending elsewhere. */
  placeRackTile(row: number, col: number, rackIndex: number): void {
    if (this.refusesEdits()) return;
    this.apply(layTile(this.position, row, col, rackIndex));
  }

  /** A tap on a square: takes back its pending tile, lays the selected tile, or opens the words through it. */
  placeSelectedTile(row: number, col: number): void {
    const pending = this.pendingPlacementAt(row, col);
    if (pending !== null) {
      // A tile on its way to the backend is no longer the player's to take back.
      if (this.sync().submittingMove) this.showMessage(waitText);
      else this.returnPendingTileToRack(pending);
      return;
    }
    const cell = this.board.get()[row]?.[col];
    if (cell === undefined) return;
    if (cell.tile !== null) {
      this.showWordsForCell(row, col);
      return;
    }
    const selected = this.draft.get().selectedRackIndex;
    if (selected !== null) this.placeRackTile(row, col, selected);
  }

  /** Takes one pending tile back to its rack slot, which becomes the selected one. */
  returnPendingTileToRack(placement: PendingPlacement): void {
    this.apply(takeBackTile(this.position, placement, placement.rackIndex));
  }

  /** Takes back the newest pending tile; committed moves are out of its reach. */
  undoLastMove(): void {
    const pending = this.pendingPlacements;
    if (pending.length > 0) this.apply(takeBackTile(this.position, pending[pending.length - 1], null));
  }

  /** Every pending tile back on the rack, with the estimate and the badge cleared. */
  discardPendingPlacements(): void {
    this.apply(takeBackAll(this.position));
  }

  /** "Hepsini geri al": every pending tile back on the rack at once. */
  takeBackAllTiles(): void {
    if (canEditLocalBoard(this.sync())) this.discardPendingPlacements();
  }

  /** "Karıştır": the rack's tiles in a new order, on this device only. */
  shuffleRack(): void {
    if (!canEditLocalBoard(this.sync())) return;
    this.apply(shuffleTiles(this.position, this.rackRandom()));
  }

  layHint(candidate: HintCandidate): void {
    this.apply(layHint(this.position, candidate));
  }

  /** The board with the chosen faces of the pending jokers, which stay whatever is decided next. */
  setBoard(board: Board): void {
    if (board === this.board.get()) return;
    this.board.set(board);
    this.update({});
  }

  /**
   * The player's turn is over: the pending tiles (none, or the ones just played, which stay on the board)
   * are the board's, a new rack replaces the old one and the badge shows `badge`.
   */
  endTurn(dealt: readonly string[], badge: ScoreBadge | null): void {
    this.rack.set(this.nextRack(dealt));
    this.update({
      pendingPlacements: [],
      hintCellKeys: noKeys,
      turnScoreDetails: MoveScore.empty,
      selectedRackIndex: null,
      scoreBadge: badge,
    });
  }

  /** A new rack: the one the backend dealt (its rack texts), else one drawn here. */
  replaceRack(dealt: readonly string[]): void {
    this.setRack(this.nextRack(dealt));
  }

  /** The backend's rack of the player, when it dealt one that differs from the one last taken. */
  takeDealtRack(dealt: readonly string[]): void {
    if (dealt.length > 0 && rackTextsKey(dealt) !== this.dealtRackKey) this.setRack(this.nextRack(dealt));
  }

  drawBalancedRack(): SyllableTile[] {
    const { dictionary, rackWordPool } = this.words.get();
    return playableRackGenerator.generate(this.board.get(), this.rackRandom(), rackWordPool, {
      isValidWord: dictionary.isValidWord,
    });
  }

  /**
   * Changes the draft; when the board, the pending tiles or the dictionary changed, what they form is read
   * again (a change of the selection, the estimate or the badge alone keeps what was read).
   */
  update(fields: Partial<TurnDraft>): void {
    const pending = fields.pendingPlacements ?? this.draft.get().pendingPlacements;
    const board = this.board.get();
    const dictionary = this.dictionary;
    let formed = this.formed;
    if (
      formed === null ||
      formed.board !== board ||
      formed.pending !== pending ||
      formed.dictionary !== dictionary
    ) {
      formed = { board, pending, dictionary, words: draftWords(board, pending, dictionary) };
      this.formed = formed;
    }
    this.draft.patch({ ...fields, ...formed.words });
  }

  private get position(): DraftPosition {
    return { board: this.board.get(), rack: this.rack.get(), draft: this.draft.get() };
  }

  /** Applies a step of the draft: the board, then the rack, then the draft's fields. */
  private apply(change: DraftChange | null): void {
    if (change === null) return;
    if (change.board !== undefined) this.board.set(change.board);
    if (change.rack !== undefined) this.rack.set(change.rack);
    this.update(change.draft);
  }

  private refusesEdits(): boolean {
    if (canEditLocalBoard(this.sync())) return false;
    this.showMessage(waitText);
    return true;
  }

  private rackRandom(): RandomGenerator {
    return (this.random ??= createUnseededRandom());
  }

  private nextRack(dealt: readonly string[]): readonly SyllableTile[] {
    if (dealt.length === 0) return this.drawBalancedRack();
    this.dealtRackKey = rackTextsKey(dealt);
    return dealt.map(tileFromRackText);
  }

  private setRack(rack: readonly SyllableTile[]): void {
    this.rack.set(rack);
    this.update({ selectedRackIndex: null });
  }
}
