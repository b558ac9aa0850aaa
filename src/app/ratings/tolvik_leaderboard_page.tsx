/*
 * Shows the leaderboard page: the player's own place and rating above the list of ranked players.
 * The page component creates one state object, ties it to the screen's lifecycle, and lets the
 * async wrapper choose between loading, failure and the list.
 */
import { Box, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { OnlineLeaderboard } from '../../online/rating_models';
import type { AppRoute } from '../shell/app_services';
import { AsyncContent, PageColumn, PageScaffold } from '../shell/page_scaffold';
import { PanelSection } from '../shell/panel_section';
import { ratingText } from '../shell/rating_text';
import { useAttachedState } from '../shell/screen_lifecycle';
import { ownPlaceText, TolvikLeaderboardPageState } from './tolvik_leaderboard_page_state';

/**
 * The two panels are independent: the own place can be missing while others are listed, and the
 * list can be empty. The number shown is the entry's own place, not its position in the array.
 */
function LeaderboardList({ board }: { board: OnlineLeaderboard }): ReactNode {
  return (
    <Stack spacing={1.5}>
      <PanelSection>
        <Typography data-testid="own-place" sx={{ fontWeight: 700 }}>
          {ownPlaceText(board)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Reytingin: {ratingText(board.ownRating)}
        </Typography>
      </PanelSection>
      <PanelSection>
        {board.entries.length === 0 ? (
          <Typography color="text.secondary">Henüz kesinleşmiş reyting yok.</Typography>
        ) : (
          <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {board.entries.map((entry) => (
              <Box
                component="li"
                key={entry.playerId}
                data-testid="leaderboard-entry"
                sx={{ display: 'flex', gap: 1.5, py: 0.75, borderBottom: 1, borderColor: 'divider' }}
              >
                <Typography sx={{ width: 36, fontWeight: 800 }}>{entry.place}.</Typography>
                <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
                  {entry.displayName}
                </Typography>
                <Typography sx={{ fontWeight: 700 }}>{ratingText(entry.rating)}</Typography>
              </Box>
            ))}
          </Box>
        )}
      </PanelSection>
    </Stack>
  );
}

/** "Sıralama", pushed over the home screen with a fresh backend client. */
export function TolvikLeaderboardPage({
  route,
}: {
  /**
   * Narrows the route union to the leaderboard member, which carries the service.
   */
  route: Extract<AppRoute, { name: 'leaderboard' }>;
}): ReactNode {
  // The initializer keeps one state object for the life of the component. Building it on each
  // render would lose the loaded result; a later change of the route's service is not picked up.
  const [page] = useState(() => new TolvikLeaderboardPageState({ service: route.service }));
  useAttachedState(page);
  return (
    <PageScaffold title="Sıralama">
      <PageColumn>
        <AsyncContent store={page.leaderboard} failurePrefix="Sıralama açılamadı: ">
          {(board) => <LeaderboardList board={board} />}
        </AsyncContent>
      </PageColumn>
    </PageScaffold>
  );
}
