/*
 * Renders BoardCellFace and RackTile directly, without the board or any drag and drop around them,
 * and checks the resulting DOM: text, accessible names, inline border styles and the arguments of
 * the tap callback. Cell tests start from a neutral view state and override what they need, while
 * the rack test builds its tile inside the case. The two palettes are shared by the tests and are
 * only read.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardCell, CellBonus, TileKind } from '../../game/game_models';
import { tileFromSyllableText } from '../../game/game_seed_data';
import { tileOf } from '../../game/testing/boards';
import { OnlineGameKind } from '../../online/online_models';
import { TolvikBoardTheme } from '../shell/app_enums';
import { boardThemePalette, gamePalette } from './board_palette';
import { BoardCellFace, RackTile } from './board_tiles';
import type { BoardCellViewState } from './tile_looks';

// The cases of a table reuse one test id, such as cell-1-2, and getByTestId throws on two matches,
// so a render must be gone before the next begins.
afterEach(cleanup);

const boardPalette = boardThemePalette(TolvikBoardTheme.bright);
const palette = gamePalette(OnlineGameKind.computer);

/**
 * A view with no highlight state set, over which a test spreads its own flags. acceptsDrop follows
 * from the cell: true when it is empty, false when it holds a tile.
 */
function cellView(cell: BoardCell, badgeValue: number | null = null): BoardCellViewState {
  return {
    cell,
    pending: false,
    inValidWord: false,
    invalid: false,
    hint: false,
    opponentMove: false,
    lastMove: false,
    acceptsDrop: cell.tile === null,
    pendingRackIndex: null,
    badgeValue,
  };
}

describe('BoardCellFace', () => {
  it('shows the tile with its spoken label and badge, and forwards taps and double taps with its square', () => {
    const onTap = vi.fn();
    const cell = new BoardCell({
      row: 4,
      col: 6,
      bonus: CellBonus.wordDouble,
      tile: tileFromSyllableText('KA'),
    });
    render(
      <BoardCellFace
        view={cellView(cell, 12)}
        draggedOver={false}
        dragging={false}
        boardPalette={boardPalette}
        gamePalette={palette}
        onTap={onTap}
      />,
    );
    const face = screen.getByTestId('cell-4-6');
    // Rows and columns count from 0 in the data and from 1 in speech, so row 4, column 6 is read
    // as 5 and 7. The points come from the tile itself, so the test holds whatever KA is worth.
    expect(face).toHaveAccessibleName(`5. satır, 7. sütun, KA, ${cell.tile!.score} puan, kelime puanı 2 kat`);
    expect(face).toHaveTextContent('KA');
    expect(screen.getByTestId('score-badge')).toHaveTextContent('+12');
    // A double tap is one tap: the browser sends two clicks (the second counting 2) and a double click.
    fireEvent.click(face, { detail: 1 });
    // The click handler taps only when detail is at most 1, so this click is dropped, and the
    // later click with detail 1 counts again.
    fireEvent.click(face, { detail: 2 });
    fireEvent.doubleClick(face, { detail: 2 });
    expect(onTap.mock.calls).toEqual([[4, 6]]);
    fireEvent.click(face, { detail: 1 });
    expect(onTap.mock.calls).toEqual([
      [4, 6],
      [4, 6],
    ]);
  });

  it('an empty cell shows its bonus label and takes the props a droppable hands in', () => {
    const cell = new BoardCell({ row: 0, col: 0, bonus: CellBonus.wordTriple });
    render(
      <BoardCellFace
        view={cellView(cell)}
        draggedOver
        dragging={false}
        boardPalette={boardPalette}
        gamePalette={palette}
        onTap={() => {}}
        data-drop="yes"
      />,
    );
    const face = screen.getByTestId('cell-0-0');
    expect(face).toHaveTextContent('k3');
    expect(face).toHaveAttribute('data-drop', 'yes');
    // The empty cell makes cellView set acceptsDrop, and draggedOver is set as well; boardCellLook
    // turns the two into this border.
    expect(face.style.borderWidth).toBe('1.4px');
  });

  it.each([
    ['an invalid pending tile', { invalid: true, pending: true }, true],
    ['a pending tile', { pending: true }, false],
    ['a committed tile', {}, false],
  ] as const)('%s carries the invalid mark and a dashed border only when invalid', (_, flags, invalid) => {
    const cell = new BoardCell({ row: 1, col: 2, bonus: CellBonus.none, tile: tileFromSyllableText('KA') });
    // pendingRackIndex comes after the spread flags and is 0 only in the cases that name pending;
    // the committed tile keeps null.
    render(
      <BoardCellFace
        view={{ ...cellView(cell), ...flags, pendingRackIndex: 'pending' in flags ? 0 : null }}
        draggedOver={false}
        dragging={false}
        boardPalette={boardPalette}
        gamePalette={palette}
        onTap={() => {}}
      />,
    );
    const face = screen.getByTestId('cell-1-2');
    expect(screen.queryByTestId('invalid-mark') !== null).toBe(invalid);
    expect(face.style.borderStyle).toBe(invalid ? 'dashed' : 'solid');
    expect(face.getAttribute('aria-label')!.endsWith(', geçersiz')).toBe(invalid);
  });
});

describe('RackTile', () => {
  it.each([
    ['usable', false, true, true],
    ['placed', true, true, false],
    ['not interactive', false, false, false],
  ])('a %s tile is tappable only when usable', (_, isPlaced, interactive, tappable) => {
    const onTap = vi.fn();
    const tile = tileOf('F', 3, TileKind.singleLetter).copyWith({
      alternateText: 'D',
      alternateScore: 2,
      isPlaced,
    });
    render(
      <RackTile
        rackIndex={7}
        tile={tile}
        palette={palette}
        selected={false}
        interactive={interactive}
        dragging={false}
        onTap={onTap}
      />,
    );
    const button = screen.getByTestId('rack-tile-7');
    // The spoken name gives both texts but only the main score, 3; the alternate score of 2 is
    // left out.
    expect(button).toHaveAccessibleName('F veya D, 3 puan');
    expect(button).toHaveTextContent('F');
    expect(button).toHaveTextContent('D');
    fireEvent.click(button);
    // A tap needs interactive to be true and isPlaced false. Otherwise the button is disabled and
    // has no click handler, so the click leaves the call list empty.
    expect(onTap.mock.calls).toEqual(tappable ? [[7]] : []);
  });
});
