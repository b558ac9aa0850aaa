import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A card around one piece of content: surface colour, thin outline-variant border, rounded corners. */
export function PanelSection({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        border: 1,
        borderColor: (theme) => theme.palette.m3?.outlineVariant ?? theme.palette.text.primary,
        borderRadius: 3,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        '& > *': { alignSelf: 'stretch' },
      }}
    >
      {children}
    </Box>
  );
}

/** A label taking the free width, and its value in bold at the end, allowed to shrink. */
export function InfoRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.25 }}>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{ fontWeight: 700, textAlign: 'end', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}
