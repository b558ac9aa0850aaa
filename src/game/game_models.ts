// Value types of the rules engine. Everything here is immutable except the board grid,
// whose rows are plain arrays of cells that a move replaces square by square.

export enum TileKind {
  singleLetter,
  open,
  closed,
  suffix,
  root,
  rare,
  joker,
}

export enum CellBonus {
  none,
  syllableDouble,
  syllableTriple,
  wordDouble,
  wordTriple,
  chain,
  suffixDouble,
  rootBonus,
}

/** Label an empty square of each bonus shows, indexed by the bonus. */
export const cellBonusLabel: Readonly<Record<CellBonus, string>> = {
  [CellBonus.none]: '',
  [CellBonus.syllableDouble]: 'h2',
  [CellBonus.syllableTriple]: 'h3',
  [CellBonus.wordDouble]: 'k2',
  [CellBonus.wordTriple]: 'k3',
  [CellBonus.chain]: '∞',
  [CellBonus.suffixDouble]: '+',
  [CellBonus.rootBonus]: 'KÖK',
};

export enum ActivePlayer {
  player,
  opponent,
}

// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace ActivePlayer {
  const labels = ['oyuncuda', 'karşı tarafta'];
  /** The words that follow ". Sıra " in the message after a move. */
  export function label(side: ActivePlayer): string {
    return labels[side];
  }
}

/** Numeric members of a numeric enum (also one merged with a namespace), in index order. */
export function enumMembers<T extends number>(e: object): T[] {
  return Object.values(e).filter((v): v is T => typeof v === 'number');
}

export interface SyllableTileFields {
  text: string;
  score: number;
  kind: TileKind;
  alternateText?: string | null;
  alternateScore?: number | null;
  isPlaced?: boolean;
}

/** A tile; two tiles are the same tile only when they are the same object. */
export class SyllableTile {
  readonly text: string;
  readonly score: number;
  readonly kind: TileKind;
  readonly alternateText: string | null;
  readonly alternateScore: number | null;
  readonly isPlaced: boolean;

  constructor(f: SyllableTileFields) {
    this.text = f.text;
    this.score = f.score;
    this.kind = f.kind;
    this.alternateText = f.alternateText ?? null;
    this.alternateScore = f.alternateScore ?? null;
    this.isPlaced = f.isPlaced ?? false;
  }

  /** Absent keys keep their value; an explicit null clears `alternateText` or `alternateScore`. */
  copyWith(
    c: {
      text?: string;
      isPlaced?: boolean;
      alternateText?: string | null;
      alternateScore?: number | null;
    } = {},
  ): SyllableTile {
    return new SyllableTile({
      text: c.text ?? this.text,
      score: this.score,
      kind: this.kind,
      alternateText: 'alternateText' in c ? c.alternateText : this.alternateText,
      alternateScore: 'alternateScore' in c ? c.alternateScore : this.alternateScore,
      isPlaced: c.isPlaced ?? this.isPlaced,
    });
  }

  withoutAlternate(): SyllableTile {
    return this.copyWith({ alternateText: null, alternateScore: null });
  }

  swapAlternate(): SyllableTile {
    if (this.alternateText === null) return this;
    return new SyllableTile({
      text: this.alternateText,
      score: this.alternateScore ?? this.score,
      kind: this.kind,
      alternateText: this.text,
      alternateScore: this.score,
      isPlaced: this.isPlaced,
    });
  }
}

export class BoardCell {
  readonly row: number;
  readonly col: number;
  readonly bonus: CellBonus;
  readonly tile: SyllableTile | null;

  constructor(f: { row: number; col: number; bonus: CellBonus; tile?: SyllableTile | null }) {
    this.row = f.row;
    this.col = f.col;
    this.bonus = f.bonus;
    this.tile = f.tile ?? null;
  }

  /** An absent or null bonus keeps it; an absent tile keeps it, an explicit null removes it. */
  copyWith(c: { bonus?: CellBonus | null; tile?: SyllableTile | null } = {}): BoardCell {
    return new BoardCell({
      row: this.row,
      col: this.col,
      bonus: c.bonus ?? this.bonus,
      tile: 'tile' in c ? c.tile : this.tile,
    });
  }
}

/** board[row][col], row 0 at the top. The one mutable container of the engine. */
export type Board = BoardCell[][];

/** A scratch copy of a board: new outer and row arrays, shared cells. */
export function copyBoard(board: Board): Board {
  return board.map((row) => row.slice());
}

export class TileBagEntry {
  readonly tile: SyllableTile;
  readonly count: number;
  constructor(f: { tile: SyllableTile; count: number }) {
    this.tile = f.tile;
    this.count = f.count;
  }
}

export class PendingPlacement {
  readonly row: number;
  readonly col: number;
  readonly rackIndex: number;
  readonly score: number;
  constructor(f: { row: number; col: number; rackIndex: number; score: number }) {
    this.row = f.row;
    this.col = f.col;
    this.rackIndex = f.rackIndex;
    this.score = f.score;
  }
}

export class FormedWord {
  readonly text: string;
  readonly startRow: number;
  readonly startCol: number;
  readonly rowStep: number;
  readonly colStep: number;
  readonly length: number;
  constructor(f: {
    text: string;
    startRow: number;
    startCol: number;
    rowStep: number;
    colStep: number;
    length: number;
  }) {
    this.text = f.text;
    this.startRow = f.startRow;
    this.startCol = f.startCol;
    this.rowStep = f.rowStep;
    this.colStep = f.colStep;
    this.length = f.length;
  }

  /** Identity of a word on the board: text, start and direction (not its length). */
  get key(): string {
    return `${this.startRow}:${this.startCol}:${this.rowStep}:${this.colStep}:${this.text}`;
  }

  equals(other: FormedWord): boolean {
    return (
      this.text === other.text &&
      this.startRow === other.startRow &&
      this.startCol === other.startCol &&
      this.rowStep === other.rowStep &&
      this.colStep === other.colStep
    );
  }
}

export class MoveValidationResult {
  readonly message: string | null;
  constructor(f: { message?: string | null } = {}) {
    this.message = f.message ?? null;
  }
  get isValid(): boolean {
    return this.message === null;
  }
}

export class WordScore {
  readonly text: string;
  readonly baseScore: number;
  readonly multiplier: number;
  readonly total: number;
  constructor(f: { text: string; baseScore: number; multiplier: number; total: number }) {
    this.text = f.text;
    this.baseScore = f.baseScore;
    this.multiplier = f.multiplier;
    this.total = f.total;
  }
}

export class MoveScore {
  readonly total: number;
  readonly words: readonly WordScore[];
  constructor(f: { total: number; words: readonly WordScore[] }) {
    this.total = f.total;
    this.words = f.words;
  }
  static readonly empty = new MoveScore({ total: 0, words: [] });
}

export class GameSetup {
  readonly board: Board;
  readonly rack: readonly SyllableTile[];
  constructor(f: { board: Board; rack: readonly SyllableTile[] }) {
    this.board = f.board;
    this.rack = f.rack;
  }
}

/** Any source of random integers in [0, maxExclusive). */
export interface RandomGenerator {
  nextInt(maxExclusive: number): number;
}

/** Text key of a square: decimal row, ":", decimal column. */
export function cellKey(row: number, col: number): string {
  return `${row}:${col}`;
}
