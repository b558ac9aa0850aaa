import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memo, type ComponentProps } from 'react';
import { OnlineGameKind } from '../../online/online_models';
import { TolvikBoardTheme } from '../shell/app_enums';
import { boardThemePalette, gamePalette } from './board_palette';
import { boardViewStore, MatchBoard, MatchDragLayer } from './match_board';
import { MatchTopBar } from './match_top_bar';
import { matchSnapshot, matchWithFakes, move, placement, rival, settle } from './testing/match_fakes';

// Which cells draw again: every drawn cell face is counted by its test id.
const drawnCells: string[] = [];
vi.mock('./board_tiles', async (original) => {
  const tiles = await original<typeof import('./board_tiles')>();
  const Counted = memo(function Counted(props: ComponentProps<typeof tiles.BoardCellFace>) {
    drawnCells.push(`${props.view.cell.row}:${props.view.cell.col}`);
    return <tiles.BoardCellFace {...props} />;
  });
  return { ...tiles, BoardCellFace: Counted };
});

afterEach(cleanup);

async function renderedMatch() {
  const fakes = matchWithFakes();
  await settle();
  const { state } = fakes;
  const view = boardViewStore(state);
  const palette = gamePalette(OnlineGameKind.friend);
  render(
    <MatchDragLayer state={state} palette={palette}>
      <MatchTopBar state={state} />
      <MatchBoard
        state={state}
        view={view}
        boardPalette={boardThemePalette(TolvikBoardTheme.bright)}
        gamePalette={palette}
      />
    </MatchDragLayer>,
  );
  drawnCells.length = 0;
  return fakes;
}

describe('match redraws', () => {
  it('a clock tick redraws the timer and no cell', async () => {
    const { clock } = await renderedMatch();
    const before = screen.getByTestId('turn-timer').textContent;
    act(() => clock.advance(1000));
    expect(screen.getByTestId('turn-timer').textContent).not.toBe(before);
    expect(drawnCells).toEqual([]);
  });

  it('a poll that brings the same board redraws no cell, and a new move only its squares, also when its highlight ends', async () => {
    const { state, backend, clock } = await renderedMatch();
    backend.fetches.push(matchSnapshot({ version: 2 }));
    await act(() => state.refreshOnlineMatch());
    expect(drawnCells).toEqual([]);

    const rivalMove = move({ playerId: rival, word: 'ADAM', score: 8, placements: [placement(3, 4, 'M')] });
    backend.fetches.push(
      matchSnapshot({ version: 3, boardPlacements: [placement(3, 4, 'M')], lastMove: rivalMove }),
    );
    await act(() => state.refreshOnlineMatch());
    expect(drawnCells).toEqual(['3:4']);
    const highlighted = screen.getByTestId('cell-3-4').style.background;

    drawnCells.length = 0;
    act(() => clock.advance(3000));
    expect(drawnCells).toEqual(['3:4']);
    expect(screen.getByTestId('cell-3-4').style.background).not.toBe(highlighted);
  });

  it('a drop redraws only the cells whose look changed, and the cell stays the element under the pointer', async () => {
    const { state } = await renderedMatch();
    const target = screen.getByTestId('cell-3-4');
    // M after "ADA": its own cell, and the two committed cells that now belong to a known word.
    act(() => state.placeRackTile(3, 4, 0));
    expect([...drawnCells].sort()).toEqual(['3:2', '3:3', '3:4']);
    expect(screen.getByTestId('cell-3-4')).toBe(target);
    expect(target).toHaveTextContent('M');
    expect(screen.getByTestId('score-badge')).toHaveTextContent(`+${state.turnScore}`);
    act(() => state.undoLastMove());
    expect(screen.getByTestId('cell-3-4')).toBe(target);
    expect(target).toHaveAttribute('aria-label', expect.stringContaining('boş'));
  });
});

describe('board structure for assistive technology', () => {
  it('is a grid of rows, each holding its own row of cells in order', async () => {
    const { state } = await renderedMatch();
    const size = state.boardSize;
    const rows = within(screen.getByRole('grid', { name: 'Oyun tahtası' })).getAllByRole('row');
    expect(rows).toHaveLength(size);
    rows.forEach((row, r) => {
      const cells = within(row).getAllByRole('gridcell');
      expect(cells.map((cell) => cell.dataset.testid)).toEqual(
        Array.from({ length: size }, (_, c) => `cell-${r}-${c}`),
      );
    });
  });
});
