import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppServices } from './app_context';

/** A page whose screen is still to come: a title bar with the back action and a short note. */
export function PlaceholderPage({ title, note }: { title: string; note: string }): ReactNode {
  const { navigator } = useAppServices();
  return (
    <Box>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Geri" onClick={() => navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }} color="text.secondary">
        {note}
      </Typography>
    </Box>
  );
}
