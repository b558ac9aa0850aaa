// What a board cell and a rack tile look like, decided from a narrow view of their state, apart from
// drawing so that every state can be checked without a DOM.
//
// API (for the match screen's board):
// - `boardCellViewState(cell, marks)` gives the narrow state of one cell from the board's key sets
//   (`BoardMarks`); `sameBoardCellViewState` compares two, for `useStoreSelector`, so a cell redraws only
//   when its own state changes.
// - `boardCellLook(view, draggedOver, boardPalette, gamePalette)` decides fill, border, glow, content and
//   badge; `rackTileFaceLook(tile, gamePalette, selected)` does the same for a tile face;
//   `rackTileOpacity` the opacity of a rack slot.

import {
  type BoardCell,
  CellBonus,
  cellBonusLabel,
  cellKey,
  type SyllableTile,
  TileKind,
} from '../../game/game_models';
import { commonConsonants } from '../../game/game_seed_data';
import { vowels } from '../../game/syllable_tools';
import {
  argbColor,
  tileInk,
  type BoardThemePalette,
  type GameVisualPalette,
  type TileInk,
} from './board_palette';

/** The board-wide sets a cell's flags are read from; every set holds `cellKey`s. */
export interface BoardMarks {
  /** Rack slot of the tile of each pending placement, by cell key. */
  readonly pendingRackIndexByKey: ReadonlyMap<string, number>;
  readonly validFormedWordCellKeys: ReadonlySet<string>;
  readonly invalidPendingCellKeys: ReadonlySet<string>;
  readonly hintCellKeys: ReadonlySet<string>;
  readonly opponentMoveCellKeys: ReadonlySet<string>;
  /** The squares of the newest move that laid tiles. */
  readonly lastMoveCellKeys: ReadonlySet<string>;
  readonly canEditLocalBoard: boolean;
  readonly scoreBadge: { readonly row: number; readonly col: number; readonly value: number } | null;
}

/** Everything a cell is drawn from; the cell itself is an immutable value compared by identity. */
export interface BoardCellViewState {
  readonly cell: BoardCell;
  readonly pending: boolean;
  readonly inValidWord: boolean;
  readonly invalid: boolean;
  readonly hint: boolean;
  readonly opponentMove: boolean;
  /** The tile belongs to the newest move that laid tiles. */
  readonly lastMove: boolean;
  /** Editing is allowed and the cell is empty. */
  readonly acceptsDrop: boolean;
  /** Rack slot of the pending tile on the cell; null unless it holds one. */
  readonly pendingRackIndex: number | null;
  /** Badge value when this is the badge cell. */
  readonly badgeValue: number | null;
}

export function boardCellViewState(cell: BoardCell, marks: BoardMarks): BoardCellViewState {
  const key = cellKey(cell.row, cell.col);
  const pendingRackIndex = marks.pendingRackIndexByKey.get(key) ?? null;
  const badge = marks.scoreBadge;
  return {
    cell,
    pending: pendingRackIndex !== null,
    inValidWord: marks.validFormedWordCellKeys.has(key),
    invalid: marks.invalidPendingCellKeys.has(key),
    hint: marks.hintCellKeys.has(key),
    opponentMove: marks.opponentMoveCellKeys.has(key),
    lastMove: marks.lastMoveCellKeys.has(key),
    acceptsDrop: marks.canEditLocalBoard && cell.tile === null,
    pendingRackIndex,
    badgeValue: badge !== null && badge.row === cell.row && badge.col === cell.col ? badge.value : null,
  };
}

export function sameBoardCellViewState(a: BoardCellViewState, b: BoardCellViewState): boolean {
  return (
    a.cell === b.cell &&
    a.pending === b.pending &&
    a.inValidWord === b.inValidWord &&
    a.invalid === b.invalid &&
    a.hint === b.hint &&
    a.opponentMove === b.opponentMove &&
    a.lastMove === b.lastMove &&
    a.acceptsDrop === b.acceptsDrop &&
    a.pendingRackIndex === b.pendingRackIndex &&
    a.badgeValue === b.badgeValue
  );
}

/** Which line of the cell table applies, first match first. */
export enum CellAppearance {
  dropTarget,
  empty,
  invalid,
  hint,
  opponentMove,
  pending,
  validWord,
  committed,
}

export interface BoardCellLook {
  readonly appearance: CellAppearance;
  readonly fill: string;
  readonly border: string;
  /** Thicker in every highlighted state. */
  readonly borderWidth: number;
  /** Dashed only on an invalid tile, which shows it without relying on its colour. */
  readonly borderStyle: 'solid' | 'dashed';
  /** Colour of the glow; null for none. */
  readonly glow: string | null;
  /** The opponent's last move glows wider. */
  readonly glowWide: boolean;
  /**
   * The quiet ring inside a committed tile of the newest move once its highlight is over; null for none
   * (the tile's usual light inner outline).
   */
  readonly outline: string | null;
  /** The tile's text, or the bonus label of an empty cell ('' for none). */
  readonly text: string;
  readonly textColor: string;
  readonly hasTile: boolean;
  /** "+" and the value, or null. */
  readonly badge: string | null;
  /** The corner mark of an invalid tile, drawn in the tile's colours reversed; null on every other cell. */
  readonly mark: string | null;
}

export const badgeColor = argbColor(0xff1f7a5a);
export const turnBorderColor = argbColor(0xff00a86b);
export const turnGlowColor = argbColor(0x3300a86b);
const hairline = 'rgba(0, 0, 0, 0.08)';
const dropGlow = argbColor(0x332e7d5b);
const invalidGlow = argbColor(0x66b42334);
const hintGlow = argbColor(0x55a46100);
const opponentGlow = argbColor(0x77ff9f1c);
const greenGlow = argbColor(0x55247839);
const committedGlow = argbColor(0x33000000);
const highlightedBorderWidth = 1.4;
const invalidBorderWidth = 2;
export const invalidMark = '!';
const plainBorderWidth = 0.6;

const bonusColorKey: Readonly<Record<CellBonus, keyof BoardThemePalette>> = {
  [CellBonus.none]: 'plainCellColor',
  [CellBonus.syllableDouble]: 'syllableDoubleColor',
  [CellBonus.syllableTriple]: 'syllableTripleColor',
  [CellBonus.wordDouble]: 'wordDoubleColor',
  [CellBonus.wordTriple]: 'wordTripleColor',
  [CellBonus.chain]: 'chainColor',
  [CellBonus.suffixDouble]: 'suffixDoubleColor',
  [CellBonus.rootBonus]: 'rootBonusColor',
};

function appearanceOf(view: BoardCellViewState, draggedOver: boolean): CellAppearance {
  if (view.cell.tile === null)
    return draggedOver && view.acceptsDrop ? CellAppearance.dropTarget : CellAppearance.empty;
  if (view.invalid) return CellAppearance.invalid;
  if (view.hint) return CellAppearance.hint;
  if (view.opponentMove) return CellAppearance.opponentMove;
  if (view.pending) return CellAppearance.pending;
  if (view.inValidWord) return CellAppearance.validWord;
  return CellAppearance.committed;
}

/** The fill, border and glow of each tile appearance. */
function tileColours(
  appearance: CellAppearance,
  board: BoardThemePalette,
  game: GameVisualPalette,
  ink: TileInk,
): readonly [string, string, string] {
  switch (appearance) {
    case CellAppearance.invalid:
      return [board.invalidColor, board.invalidBorderColor, invalidGlow];
    case CellAppearance.hint:
      return [board.hintColor, board.hintBorderColor, hintGlow];
    case CellAppearance.opponentMove:
      return [ink.opponentMoveFill, ink.opponentMoveBorder, opponentGlow];
    case CellAppearance.pending:
      return [board.pendingColor, board.pendingBorderColor, greenGlow];
    case CellAppearance.validWord:
      return [board.validWordColor, board.validWordBorderColor, greenGlow];
    default:
      return [game.tileColor, hairline, committedGlow];
  }
}

/**
 * How a cell is drawn. `draggedOver` is whether a dragged tile is over it; it shows only on a cell that
 * accepts the drop. A pending tile inside a valid word keeps the pending colours.
 */
export function boardCellLook(
  view: BoardCellViewState,
  draggedOver: boolean,
  board: BoardThemePalette,
  game: GameVisualPalette,
  ink: TileInk = tileInk(),
): BoardCellLook {
  const appearance = appearanceOf(view, draggedOver);
  const { tile, bonus } = view.cell;
  const badge = view.badgeValue === null ? null : `+${view.badgeValue}`;
  if (tile === null) {
    const dropping = appearance === CellAppearance.dropTarget;
    const triple = bonus === CellBonus.wordTriple || bonus === CellBonus.syllableTriple;
    return {
      appearance,
      fill: board[bonusColorKey[bonus]],
      border: dropping ? board.dropTargetBorderColor : hairline,
      borderWidth: dropping ? highlightedBorderWidth : plainBorderWidth,
      borderStyle: 'solid',
      glow: dropping ? dropGlow : null,
      glowWide: false,
      outline: null,
      text: cellBonusLabel[bonus],
      textColor: triple ? board.tripleBonusLabelColor : board.bonusLabelColor,
      hasTile: false,
      badge,
      mark: null,
    };
  }
  const [fill, border, glow] = tileColours(appearance, board, game, ink);
  const highlighted = view.pending || view.inValidWord || view.invalid || view.hint || view.opponentMove;
  const invalid = appearance === CellAppearance.invalid;
  return {
    appearance,
    fill,
    border,
    borderWidth: invalid ? invalidBorderWidth : highlighted ? highlightedBorderWidth : plainBorderWidth,
    borderStyle: invalid ? 'dashed' : 'solid',
    glow,
    glowWide: appearance === CellAppearance.opponentMove,
    outline:
      view.lastMove && (appearance === CellAppearance.committed || appearance === CellAppearance.validWord)
        ? ink.lastMoveOutline
        : null,
    text: tile.text,
    textColor: invalid ? board.invalidTextColor : ink.text,
    hasTile: true,
    badge,
    mark: invalid ? invalidMark : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Rack tiles

const vowelSet: ReadonlySet<string> = new Set(vowels);
const consonantSet: ReadonlySet<string> = new Set(commonConsonants);
const selectedFill = argbColor(0xff1f7a5a);
const selectedBorder = argbColor(0xff145d45);
const white = '#FFFFFF';

export interface RackTileFaceLook {
  readonly fill: string;
  readonly border: string;
  readonly borderWidth: number;
  readonly textColor: string;
  readonly textSize: number;
  readonly scoreColor: string;
  /** A two-faced tile shows its score at the left, its other face at the right. */
  readonly scoreAtLeft: boolean;
  readonly alternateText: string | null;
  readonly swapIconColor: string;
}

export function rackTileFaceLook(
  tile: SyllableTile,
  game: GameVisualPalette,
  selected: boolean,
  ink: TileInk = tileInk(),
): RackTileFaceLook {
  const single = tile.kind === TileKind.singleLetter;
  const vowel = single && vowelSet.has(tile.text);
  const consonant = single && consonantSet.has(tile.text);
  const twoFaced = tile.alternateText !== null;
  let fill = game.tileColor;
  if (tile.kind === TileKind.joker) fill = game.jokerTileColor;
  else if (vowel) fill = game.vowelTileColor;
  else if (consonant) fill = game.consonantTileColor;
  let border = game.tileBorderColor;
  if (vowel) border = game.gradient[1];
  else if (consonant) border = game.gradient[0];
  return {
    fill: selected ? selectedFill : fill,
    border: selected ? selectedBorder : border,
    borderWidth: tile.kind === TileKind.joker || twoFaced ? 1.5 : 1,
    textColor: selected ? white : ink.text,
    textSize: twoFaced ? 19 : 15,
    scoreColor: selected ? white : ink.scoreText,
    scoreAtLeft: twoFaced,
    alternateText: tile.alternateText,
    swapIconColor: selected ? white : ink.swapIcon,
  };
}

/** Opacity of a rack slot: placed tiles faintest, tiles that cannot be used now faded, the one dragged fainter. */
export function rackTileOpacity(f: { tile: SyllableTile; interactive: boolean; dragging: boolean }): number {
  if (f.tile.isPlaced) return 0.32;
  if (!f.interactive) return 0.48;
  return f.dragging ? 0.28 : 1;
}
