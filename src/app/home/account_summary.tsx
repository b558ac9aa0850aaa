import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { greenIcon, paleGreen } from './home_colors';

/** A one-line account or room summary: icon tile, title with subtitle, and a badge chip. */
export function AccountSummary({
  icon,
  title,
  subtitle,
  badge,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  badge: string;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}>
      <Box
        sx={{
          width: 42,
          height: 42,
          flex: 'none',
          borderRadius: '12px',
          bgcolor: paleGreen,
          color: greenIcon,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <TitleLines title={title || 'Oyuncu'} subtitle={subtitle} />
      <Box
        component="span"
        sx={{
          // The library's small chip, drawn without its interactive machinery: it is only a badge.
          display: 'inline-block',
          height: 24,
          lineHeight: '24px',
          maxWidth: '100%',
          px: 1,
          borderRadius: '16px',
          fontSize: (theme) => theme.typography.pxToRem(13),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          bgcolor: (theme) => theme.palette.m3?.primaryContainer,
          color: (theme) => theme.palette.m3?.onPrimaryContainer,
          fontWeight: 700,
        }}
      >
        {badge}
      </Box>
    </Box>
  );
}

/** A bold title over a muted subtitle, each on one line, taking the free width. */
export function TitleLines({ title, subtitle }: { title: string; subtitle: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography noWrap sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography noWrap variant="body2" color="text.secondary">
        {subtitle}
      </Typography>
    </Box>
  );
}
