/*
 * Renders MoveHistorySheet with hand-built moves and checks the visible texts, both for an empty
 * match and for a mix of laid words and passes.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OnlineMoveSnapshot, OnlinePlacement } from '../../online/online_models';
import { MoveHistorySheet } from './move_history_sheet';

afterEach(cleanup);

/**
 * Months count from 0, so 11 is December. The date is built in local time, and only its hour and
 * minute appear in the expected texts.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 20, hours, minutes);
const laid = [new OnlinePlacement({ row: 6, col: 7, text: 'KA', score: 3 })];

describe('MoveHistorySheet', () => {
  it('says so when nothing has been played yet', () => {
    render(<MoveHistorySheet moves={[]} />);
    expect(screen.getByText('Henüz hamle yok.')).toBeTruthy();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('lists every move in order: passes named in words and scored "-", laid words with their points', () => {
    render(
      <MoveHistorySheet
        moves={[
          new OnlineMoveSnapshot({
            playerName: 'Ayşe',
            word: 'KALEM',
            score: 12,
            placements: laid,
            createdAt: at(9, 5),
          }),
          new OnlineMoveSnapshot({ playerName: 'Can', word: 'PAS', createdAt: at(9, 7) }),
          new OnlineMoveSnapshot({ playerName: 'Ayşe', word: 'SURE_PAS', createdAt: at(10, 30) }),
        ]}
      />,
    );
    // Collects the text of each element in a card in document order, so the expectation covers the
    // number, title, player with time, and score together, as well as their sequence.
    const cards = screen.getAllByRole('listitem').map((card) =>
      within(card)
        .getAllByText(/.+/)
        .map((e) => e.textContent),
    );
    expect(cards).toEqual([
      ['1', 'KALEM', 'Ayşe · 09:05', '+12'],
      ['2', 'Pas', 'Can · 09:07', '-'],
      ['3', 'Süre pası', 'Ayşe · 10:30', '-'],
    ]);
  });
});
