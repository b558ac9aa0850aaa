/*
 * Checks the sheet's focus handling through real page overlays: a button presents the sheet, which
 * must hold the focus until closed and then return it to that button. StrictMode's extra effect
 * cleanup starts the focus-return wait while the sheet is still open, the case the middle
 * assertions cover.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BottomSheet } from './bottom_sheet';
import { afterNextPaint } from './next_paint';
import { PageOverlays, useOverlays } from './overlays';

afterEach(cleanup);

function Opener(): ReactNode {
  const overlays = useOverlays();
  // `useState` calls a function it is given, so the outer arrow returns the click handler to keep.
  const [open] = useState(
    () => () =>
      void overlays.present((close) => (
        <BottomSheet onDismiss={() => close()}>
          <button onClick={() => close()}>Kapat</button>
        </BottomSheet>
      )),
  );
  return <button onClick={open}>Aç</button>;
}

describe('BottomSheet', () => {
  it('takes the focus while open, also under StrictMode, and gives it back to its opener once it is gone', async () => {
    render(
      <StrictMode>
        <PageOverlays>
          <Opener />
        </PageOverlays>
      </StrictMode>,
    );
    const opener = screen.getByRole('button', { name: 'Aç' });
    // `fireEvent.click` moves no focus itself, and the sheet remembers whatever is focused when it
    // first renders.
    opener.focus();
    fireEvent.click(opener);
    const close = await screen.findByRole('button', { name: 'Kapat' });
    await waitFor(() => expect(document.activeElement).not.toBe(opener));
    // The remount's leftover wait ends without pulling the focus out of the open sheet.
    await act(() => afterNextPaint());
    await act(() => afterNextPaint());
    expect(document.activeElement).not.toBe(opener);
    fireEvent.click(close);
    await waitFor(() => expect(opener).toHaveFocus());
  });
});
