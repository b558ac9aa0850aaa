/*
 * Renders a summary of one online match and a single button that leaves it. What it shows is read
 * from the session carried by the route, so nothing here fetches or polls, and the status and
 * player list stay as they were when the route was made. The button passes the board size on to
 * the home route through the shared navigator.
 */
import type { ReactNode } from 'react';
import { Box, Button, Stack, Typography } from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import { useAppServices } from '../shell/app_context';
import type { AppRoute } from '../shell/app_services';
import { InfoRow, PanelSection } from '../shell/panel_section';
import { formatGameCode, matchStatusText } from '../shell/player_names';

/** Stands in for the match screen: the match the home screen handed over, and the way home. */
export function OnlineMatchPlaceholder({
  route,
}: {
  /**
   * Extract narrows the route union to its match variant, so route.session can be read without
   * checking the name first.
   */
  route: Extract<AppRoute, { name: 'match' }>;
}): ReactNode {
  const { navigator } = useAppServices();
  const { snapshot, playerName } = route.session;
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 3 }} data-testid="match-page">
      <Stack spacing={1.5}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
          Oyun {formatGameCode(snapshot.matchId)}
        </Typography>
        <PanelSection>
          <InfoRow label="Oyun kodu" value={formatGameCode(snapshot.matchId)} />
          <InfoRow label="Durum" value={matchStatusText(snapshot.status)} />
          <InfoRow label="Tahta" value={`${snapshot.boardSize} × ${snapshot.boardSize}`} />
          <InfoRow label="Oyuncu" value={playerName} />
          <InfoRow label="Masadakiler" value={snapshot.players.map((p) => p.displayName).join(', ')} />
        </PanelSection>
        <Button
          variant="outlined"
          startIcon={<HomeIcon />}
          onClick={() => navigator.replaceAll({ name: 'home', initialBoardSize: snapshot.boardSize })}
        >
          Ana sayfa
        </Button>
      </Stack>
    </Box>
  );
}
