// Drawing of the board's frame, its cells and the rack tiles. The components only draw and forward taps:
// drag and drop is wired by the board around them, which hands in the props a draggable or droppable
// needs (ref, attributes, listeners) through the spread element props, and says whether a tile is being
// dragged over the cell or away from it.
//
// API:
// - `<BoardFrame size myTurn palette>` the square board with its turn frame (a grid to assistive
//   technology); its children are `<BoardRow>`s of the row's cells, top to bottom.
// - `<BoardCellFace view draggedOver dragging boardPalette gamePalette onTap {...divProps}>` one cell,
//   from `boardCellViewState` (tile_looks.ts); `onTap(row, col)` is called once on a tap or a double tap,
//   and on Enter or Space.
// - `<RackTileFace tile palette selected>` a tile face; `<RackTile rackIndex tile palette selected
//   interactive dragging onTap {...buttonProps}>` a rack slot, `onTap(rackIndex)` only when it can be used.
// All are memoised: pass stable callbacks and palettes.

import { type ComponentPropsWithRef, memo, type ReactNode, type Ref } from 'react';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { type BoardCell, CellBonus, type SyllableTile } from '../../game/game_models';
import { useTheme } from '@mui/material/styles';
import { schemeOfTheme } from '../shell/color_scheme';
import { tileInk, type BoardThemePalette, type GameVisualPalette, type TileInk } from './board_palette';
import {
  badgeColor,
  type BoardCellViewState,
  boardCellLook,
  CellAppearance,
  rackTileFaceLook,
  rackTileOpacity,
  turnBorderColor,
  turnGlowColor,
} from './tile_looks';
import './board_tiles.css';

/** The tile colours of the scheme the app is drawn in. */
function useTileInk(): TileInk {
  return tileInk(schemeOfTheme(useTheme()));
}

/** The widest the board is drawn on a phone; the wide page's style sheet names it too. */
const maxBoardWidth = 390;
/** The custom property through which the wide page's style sheet lets the board grow beyond it. */
const boardMaxWidthProperty = '--tolvik-board-max-width';
const cellGap = 1;
const boardPadding = 4;
const innerOutline = 'inset 0 0 0 1px rgba(255, 255, 255, 0.74)';

/** The share (in %) of its container's inner width at which `text` fits one line of it. */
const fittingShare = (text: string) => Math.floor(140 / Math.max(1, text.length));

/** Text that shrinks to fit one line of its container, which must be a size container. */
function fittedFontSize(text: string, widest: number): string {
  // A bold capital is about 0.7 of its font size wide.
  return `min(${widest}cqw, ${fittingShare(text)}cqw)`;
}

export function BoardFrame(props: {
  size: number;
  myTurn: boolean;
  palette: BoardThemePalette;
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
}) {
  const { size, myTurn, palette, children, ref } = props;
  return (
    <div
      ref={ref}
      role="grid"
      aria-label="Oyun tahtası"
      data-testid="board"
      data-board-size={size}
      style={{
        width: '100%',
        maxWidth: `var(${boardMaxWidthProperty}, ${maxBoardWidth}px)`,
        aspectRatio: '1 / 1',
        margin: '0 auto',
        boxSizing: 'border-box',
        borderRadius: 14,
        padding: boardPadding,
        background: palette.boardColor,
        border: myTurn ? `2.5px solid ${turnBorderColor}` : `1px solid ${palette.boardBorderColor}`,
        boxShadow: myTurn ? `0 0 14px 2px ${turnGlowColor}` : 'none',
        display: 'grid',
        gridTemplateColumns: `repeat(${size}, minmax(0, 1fr))`,
        gridTemplateRows: `repeat(${size}, minmax(0, 1fr))`,
        gap: cellGap,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The cell of a board drawn by `BoardFrame` that lies under a point of the viewport, or null off its
 * cells. Worked out from the board's box rather than by hit-testing the page, which on a slow phone costs
 * a large part of a frame at every move of a drag; a point on the gap after a cell counts as that cell.
 */
export function boardCellAt(board: HTMLElement, x: number, y: number): { row: number; col: number } | null {
  const size = Number(board.dataset.boardSize);
  const box = board.getBoundingClientRect();
  const col = Math.floor(
    ((x - box.left - board.clientLeft - boardPadding) * size) /
      (board.clientWidth - 2 * boardPadding + cellGap),
  );
  const row = Math.floor(
    ((y - box.top - board.clientTop - boardPadding) * size) /
      (board.clientHeight - 2 * boardPadding + cellGap),
  );
  return row >= 0 && row < size && col >= 0 && col < size ? { row, col } : null;
}

/** One row of cells for assistive technology; its cells still lay out on the board's own grid. */
export function BoardRow({ children }: { children: ReactNode }) {
  return (
    <div role="row" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

const bonusNames: Readonly<Record<CellBonus, string>> = {
  [CellBonus.none]: '',
  [CellBonus.syllableDouble]: 'hece puanı 2 kat',
  [CellBonus.syllableTriple]: 'hece puanı 3 kat',
  [CellBonus.wordDouble]: 'kelime puanı 2 kat',
  [CellBonus.wordTriple]: 'kelime puanı 3 kat',
  [CellBonus.chain]: 'zincir',
  [CellBonus.suffixDouble]: 'ek puanı 2 kat',
  [CellBonus.rootBonus]: 'kök bonusu',
};

/** What a screen reader says for a cell: its place, its tile and points or that it is empty, its bonus. */
export function boardCellSpokenLabel(cell: BoardCell): string {
  const parts = [`${cell.row + 1}. satır, ${cell.col + 1}. sütun`];
  parts.push(cell.tile === null ? 'boş' : `${cell.tile.text}, ${cell.tile.score} puan`);
  if (cell.bonus !== CellBonus.none) parts.push(bonusNames[cell.bonus]);
  return parts.join(', ');
}

type DivProps = Omit<ComponentPropsWithRef<'div'>, 'onClick' | 'onDoubleClick' | 'onKeyDown'>;

export const BoardCellFace = memo(function BoardCellFace(
  props: DivProps & {
    view: BoardCellViewState;
    /** A dragged tile is over the cell (shown only when the cell accepts it). */
    draggedOver: boolean;
    /** The pending tile of this cell is being dragged away. */
    dragging: boolean;
    boardPalette: BoardThemePalette;
    gamePalette: GameVisualPalette;
    onTap: (row: number, col: number) => void;
  },
) {
  const { view, draggedOver, dragging, boardPalette, gamePalette, onTap, style, ...rest } = props;
  const look = boardCellLook(view, draggedOver, boardPalette, gamePalette, useTileInk());
  const { row, col } = view.cell;
  const glow =
    look.glow === null ? null : look.glowWide ? `0 0 8px 2px ${look.glow}` : `0 0 4px 0 ${look.glow}`;
  const ring = look.outline === null ? innerOutline : `inset 0 0 0 2px ${look.outline}`;
  const shadows = [look.hasTile ? ring : null, glow].filter((s) => s !== null).join(', ');
  const tap = () => onTap(row, col);
  return (
    <div
      role="gridcell"
      aria-label={
        look.appearance === CellAppearance.invalid
          ? `${boardCellSpokenLabel(view.cell)}, geçersiz`
          : boardCellSpokenLabel(view.cell)
      }
      data-testid={`cell-${row}-${col}`}
      data-cell-row={row}
      data-cell-col={col}
      tabIndex={0}
      {...rest}
      // A double tap is one tap: its second click (and the double click after it) would take back what
      // the first one did, or open a second sheet over the first.
      onClick={(event) => {
        if (event.detail <= 1) tap();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        tap();
      }}
      className={look.text === '' ? 'tolvik-cell' : 'tolvik-cell tolvik-cell-fitted'}
      style={{
        background: look.fill,
        border: `${look.borderWidth}px ${look.borderStyle} ${look.border}`,
        boxShadow: shadows === '' ? 'none' : shadows,
        opacity: dragging ? 0.35 : 1,
        ...style,
      }}
    >
      {look.text !== '' && (
        <span
          className="tolvik-cell-text"
          style={{
            color: look.textColor,
            fontWeight: look.hasTile ? 800 : 600,
            // A bonus label stays legible (12 px) on the smallest squares of a phone.
            fontSize: look.hasTile
              ? fittedFontSize(look.text, 46)
              : `max(12px, ${fittedFontSize(look.text, 30)})`,
          }}
        >
          {look.text}
        </span>
      )}
      {look.mark !== null && (
        <span
          data-testid="invalid-mark"
          aria-hidden
          className="tolvik-cell-mark"
          style={{ border: `1px solid ${look.fill}`, background: look.textColor, color: look.fill }}
        >
          {look.mark}
        </span>
      )}
      {look.badge !== null && (
        <span data-testid="score-badge" className="tolvik-cell-badge" style={badgeStyle}>
          {look.badge}
        </span>
      )}
    </div>
  );
});

const badgeStyle = { background: badgeColor } as const;

export const rackTileWidth = 37;
export const rackTileHeight = 42;

export const RackTileFace = memo(function RackTileFace(props: {
  tile: SyllableTile;
  palette: GameVisualPalette;
  selected: boolean;
  /** Drawn larger, as it is while carried by the finger. */
  lifted?: boolean;
}) {
  const { tile, palette, selected, lifted = false } = props;
  const look = rackTileFaceLook(tile, palette, selected, useTileInk());
  const small = { fontSize: 9, fontWeight: 900, lineHeight: 1, color: look.scoreColor } as const;
  // The face is always as wide, so a short text fits at its own size: only a longer one needs the face as
  // its container to shrink to. (No border is drawn wider than its width, nor narrower than 1 px.)
  const share = fittingShare(tile.text);
  const fitsAtSize = (share * (rackTileWidth - 2 * Math.max(1, look.borderWidth))) / 100 >= look.textSize;
  return (
    <div
      style={{
        position: 'relative',
        width: rackTileWidth,
        height: rackTileHeight,
        boxSizing: 'border-box',
        containerType: fitsAtSize ? undefined : 'inline-size',
        borderRadius: 8,
        background: look.fill,
        border: `${look.borderWidth}px solid ${look.border}`,
        boxShadow: selected ? '0 4px 8px rgba(0, 0, 0, 0.28)' : '0 1.5px 3px rgba(0, 0, 0, 0.2)',
        transform: lifted ? 'scale(1.04)' : undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      <span
        style={{
          color: look.textColor,
          fontWeight: 900,
          fontSize: fitsAtSize ? look.textSize : `min(${look.textSize}px, ${share}cqw)`,
          whiteSpace: 'nowrap',
          lineHeight: 1,
          marginBottom: 4,
        }}
      >
        {tile.text}
      </span>
      <span
        style={{
          ...small,
          position: 'absolute',
          bottom: 3,
          ...(look.scoreAtLeft ? { left: 4 } : { right: 4 }),
        }}
      >
        {tile.score}
      </span>
      {look.alternateText !== null && (
        <>
          <span style={{ ...small, position: 'absolute', bottom: 3, right: 4 }}>{look.alternateText}</span>
          <SwapVertIcon
            aria-hidden
            style={{ position: 'absolute', top: 1, right: 1, fontSize: 11, color: look.swapIconColor }}
          />
        </>
      )}
    </div>
  );
});

type ButtonProps = Omit<ComponentPropsWithRef<'button'>, 'onClick'>;

export const RackTile = memo(function RackTile(
  props: ButtonProps & {
    rackIndex: number;
    tile: SyllableTile;
    palette: GameVisualPalette;
    selected: boolean;
    /** Editing is allowed and the tile is the player's own. */
    interactive: boolean;
    /** The tile is being dragged out of its slot. */
    dragging: boolean;
    onTap: (rackIndex: number) => void;
  },
) {
  const { rackIndex, tile, palette, selected, interactive, dragging, onTap, style, ...rest } = props;
  const usable = interactive && !tile.isPlaced;
  const alternate = tile.alternateText === null ? '' : ` veya ${tile.alternateText}`;
  return (
    <button
      type="button"
      aria-label={`${tile.text}${alternate}, ${tile.score} puan`}
      aria-pressed={selected}
      disabled={!usable}
      data-testid={`rack-tile-${rackIndex}`}
      {...rest}
      onClick={usable ? () => onTap(rackIndex) : undefined}
      style={{
        padding: 0,
        border: 'none',
        background: 'transparent',
        opacity: rackTileOpacity({ tile, interactive, dragging }),
        cursor: usable ? 'pointer' : 'default',
        touchAction: usable ? 'none' : undefined,
        ...style,
      }}
    >
      <RackTileFace tile={tile} palette={palette} selected={selected} />
    </button>
  );
});
