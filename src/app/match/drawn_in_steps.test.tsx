/*
 * Drives `useDrawnInSteps` with paints the test resolves by hand, so each step of the count is
 * seen on its own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useDrawnInSteps } from './drawn_in_steps';

afterEach(cleanup);

/**
 * Resolvers of the paints still awaited, oldest first.
 */
const paints: (() => void)[] = [];
const nextPaint = () => new Promise<void>((resolve) => paints.push(resolve));

function Parts() {
  const drawn = useDrawnInSteps(3, nextPaint);
  return <span data-testid="drawn">{drawn}</span>;
}

describe('a page drawn in steps', () => {
  it('draws one more part after each painted frame, and stops at the last', async () => {
    paints.length = 0;
    render(<Parts />);
    const drawn = () => screen.getByTestId('drawn').textContent;
    expect(drawn()).toBe('1');
    for (const next of ['2', '3']) {
      expect(paints).toHaveLength(1);
      await act(async () => paints.shift()!());
      expect(drawn()).toBe(next);
    }
    // At 3 of 3 the effect returns before it waits for another paint.
    expect(paints).toHaveLength(0);
  });
});
