import { Box, Drawer, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { afterNextPaint } from './next_paint';

// The modal bottom sheet every page uses: rounded top corners, a drag handle, content in a column.

export function BottomSheet({
  onDismiss,
  bottomPadding = 18,
  sidePadding = 20,
  maxHeight,
  children,
}: {
  onDismiss: () => void;
  bottomPadding?: number;
  sidePadding?: number;
  /** A CSS height the sheet may grow to (its content scrolls within); the toolkit's default without one. */
  maxHeight?: string;
  children: ReactNode;
}): ReactNode {
  const keepSheet = useFocusBackAfterClose();
  return (
    <Drawer
      ref={keepSheet}
      anchor="bottom"
      open
      disableRestoreFocus
      onClose={(event, reason) => {
        // The second click of a double click whose first one opened the sheet lands on its backdrop.
        if (reason === 'backdropClick' && (event as { detail?: number }).detail! > 1) return;
        onDismiss();
      }}
      slotProps={{
        paper: {
          sx: { maxWidth: 430, mx: 'auto', borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight },
        },
      }}
    >
      <Box sx={{ px: `${sidePadding}px`, pt: 1, pb: `${bottomPadding}px` }}>
        <Box
          aria-hidden
          sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }}
        />
        <Stack spacing={1.5}>{children}</Stack>
      </Box>
    </Drawer>
  );
}

/**
 * Gives the focus back to what had it when the sheet opened, once the frame that shows the sheet gone has
 * been drawn. The toolkit's own return of the focus runs as the sheet goes, where moving the focus makes
 * the browser bring the page's style and layout up to date in the middle of that task.
 */
function useFocusBackAfterClose(): (sheet: HTMLElement | null) => void {
  const [opener] = useState(() => document.activeElement);
  // The sheet's element as last attached: a hidden sheet's ref is cleared before its effects end.
  const sheet = useRef<HTMLElement | null>(null);
  useEffect(
    () => () =>
      void afterNextPaint().then(() => {
        const element = sheet.current;
        // Still on screen: mounted again (StrictMode) rather than closed.
        if (element !== null && element.isConnected && element.style.display !== 'none') return;
        const focused = document.activeElement;
        const lost = focused === null || focused === document.body || element?.contains(focused) === true;
        if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
      }),
    [opener],
  );
  return useCallback((element: HTMLElement | null) => {
    if (element !== null) sheet.current = element;
  }, []);
}

export function SheetTitle({ children }: { children: string }): ReactNode {
  return (
    <Typography variant="h6" component="h2" sx={{ fontWeight: 800 }}>
      {children}
    </Typography>
  );
}

/** Height of the on-screen keyboard over the page, from the visual viewport (0 without one). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
