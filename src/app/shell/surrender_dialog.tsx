/*
 * Asks for confirmation in a modal that is open for as long as it is mounted, so the owner has to
 * unmount it once `close` is called. Escape and a backdrop click arrive through `onClose` and
 * count as no.
 */
import FlagIcon from '@mui/icons-material/Flag';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** "Teslim ol" asked once more: `close(true)` only for the filled "Teslim ol", anything else answers no. */
export function SurrenderDialog({
  text,
  close,
}: {
  text: string;
  close: (yes?: boolean) => void;
}): ReactNode {
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs">
      <DialogTitle>Teslim ol</DialogTitle>
      <DialogContent>
        <Typography>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Vazgeç</Button>
        <Button variant="contained" startIcon={<FlagIcon />} onClick={() => close(true)}>
          Teslim ol
        </Button>
      </DialogActions>
    </Dialog>
  );
}
