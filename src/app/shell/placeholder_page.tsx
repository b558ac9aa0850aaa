import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PageScaffold } from './page_scaffold';

/** A page whose screen is still to come: a title bar with the back action and a short note. */
export function PlaceholderPage({ title, note }: { title: string; note: string }): ReactNode {
  return (
    <PageScaffold title={title}>
      <Typography sx={{ p: 2 }} color="text.secondary">
        {note}
      </Typography>
    </PageScaffold>
  );
}
