/*
 * Draws the player's statistics page from one state object made when the page mounts. Attaching
 * that object starts the request, and its store decides whether the pending, failed or finished
 * view is drawn. A finished value goes down to the panels, which show the text rows first and the
 * rating chart below them.
 */
import { Box, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { OnlinePlayerStatistics } from '../../online/rating_models';
import type { AppRoute } from '../shell/app_services';
import { AsyncContent, PageColumn, PageScaffold } from '../shell/page_scaffold';
import { InfoRow, PanelSection } from '../shell/panel_section';
import { useAttachedState } from '../shell/screen_lifecycle';
import { ratingChartLine, statisticsRows, TolvikStatisticsPageState } from './tolvik_statistics_page_state';

const chartWidth = 300;
const chartHeight = 120;

/** The rating over the last rated matches: a line between the lowest and the highest, drawn in SVG. */
function RatingChart({ history }: { history: readonly number[] }): ReactNode {
  // For 1200, 1230, 1210 the step is 150 and the points are "0,120 150,0 300,80": y grows
  // downwards in SVG, so the highest rating gets 0.
  const line = ratingChartLine(history, chartWidth, chartHeight);
  if (line === null)
    return (
      <Typography variant="body2" color="text.secondary">
        Grafik için en az iki reytingli maç gerekir.
      </Typography>
    );
  // The viewBox reaches 4 units past the chart on each side; without it, half the stroke would be
  // cut off at the highest and lowest ratings, which lie exactly on the edge.
  return (
    <Box>
      <Typography variant="caption" color="text.secondary">
        En yüksek {line.highest} · en düşük {line.lowest}
      </Typography>
      <Box
        component="svg"
        role="img"
        aria-label={`Son ${history.length} reytingli maçta reyting`}
        viewBox={`-4 -4 ${chartWidth + 8} ${chartHeight + 8}`}
        sx={{ display: 'block', width: '100%', height: 'auto', color: 'primary.main' }}
      >
        <polyline
          points={line.points}
          fill="none"
          stroke="currentColor"
          strokeWidth={2.5}
          strokeLinejoin="round"
        />
      </Box>
    </Box>
  );
}

function StatisticsPanels({ stats }: { stats: OnlinePlayerStatistics }): ReactNode {
  return (
    <>
      <PanelSection>
        {statisticsRows(stats).map(([label, value]) => (
          <InfoRow key={label} label={label} value={value} />
        ))}
      </PanelSection>
      <Box sx={{ height: 12 }} />
      <PanelSection>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Son 50 reytingli maç</Typography>
        <RatingChart history={stats.ratingHistory} />
      </PanelSection>
    </>
  );
}

/** "İstatistikler", pushed over the home screen with a fresh backend client. */
export function TolvikStatisticsPage({
  route,
}: {
  route: Extract<AppRoute, { name: 'statistics' }>;
}): ReactNode {
  // The initializer runs at mount only, so redraws keep the same state and its loaded result; a
  // different service in a later `route` would not be picked up.
  const [page] = useState(() => new TolvikStatisticsPageState({ service: route.service }));
  useAttachedState(page);
  return (
    <PageScaffold title="İstatistikler">
      <PageColumn>
        <AsyncContent store={page.statistics} failurePrefix="İstatistikler açılamadı: ">
          {(stats) => <StatisticsPanels stats={stats} />}
        </AsyncContent>
      </PageColumn>
    </PageScaffold>
  );
}
