/*
 * Checks that a newly created game has the expected starting board and a full rack.
 */
import { describe, expect, it } from 'vitest';
import { gameSetupService } from './game_setup';
import { createInitialBoard } from './game_seed_data';

describe('GameSetupService.create', () => {
  it('lays the starting word on a new board and deals a ten-tile rack', () => {
    const setup = gameSetupService.create(10, 'KALEM');
    expect(setup.board).toEqual(createInitialBoard(10, 'KALEM'));
    expect(setup.rack).toHaveLength(10);
    // Covers the last two tiles, indexes 8 and 9.
    expect(setup.rack.slice(8).every((t) => t.alternateText !== null)).toBe(true);
  });
});
