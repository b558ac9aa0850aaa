// The app's routes: every page, and which route draws which. Above all the pages, so that no page
// and nothing below them imports another page.
import { lazy, type ReactNode } from 'react';
import { TolvikOnlineLobbyPage } from './home/tolvik_online_lobby_page';
import type { AppRoute } from './shell/app_services';

// Every page but the home screen loads on demand, so the app starts with the home screen's code alone.
const MatchPage = lazy(async () => ({
  default: (await import('./match/tolvik_game_screen')).TolvikGameScreen,
}));
const AdminPage = lazy(async () => ({
  default: (await import('./admin/tolvik_admin_page')).TolvikAdminPage,
}));
const GameListPage = lazy(async () => ({
  default: (await import('./home/tolvik_game_list_page')).TolvikGameListPage,
}));
const MarketPage = lazy(async () => ({
  default: (await import('./home/tolvik_market_page')).TolvikMarketPage,
}));
const AnalysisPage = lazy(async () => ({
  default: (await import('./match/tolvik_analysis_page')).TolvikAnalysisPage,
}));
const LeaderboardPage = lazy(async () => ({
  default: (await import('./ratings/tolvik_leaderboard_page')).TolvikLeaderboardPage,
}));
const StatisticsPage = lazy(async () => ({
  default: (await import('./ratings/tolvik_statistics_page')).TolvikStatisticsPage,
}));
const SettingsPage = lazy(async () => ({
  default: (await import('./home/tolvik_player_settings_page')).TolvikPlayerSettingsPage,
}));

/** The page of a route. */
export function RouteView({ route }: { route: AppRoute }): ReactNode {
  switch (route.name) {
    case 'home':
      return (
        <TolvikOnlineLobbyPage
          initialBoardSize={route.initialBoardSize}
          resumeMatchId={route.resumeMatchId}
        />
      );
    case 'match':
      return <MatchPage session={route.session} />;
    case 'admin':
      return <AdminPage route={route} />;
    case 'gameList':
      return <GameListPage route={route} />;
    case 'market':
      return <MarketPage route={route} />;
    case 'leaderboard':
      return <LeaderboardPage route={route} />;
    case 'statistics':
      return <StatisticsPage route={route} />;
    case 'settings':
      return <SettingsPage route={route} />;
    case 'analysis':
      return <AnalysisPage route={route} />;
  }
}

/** The frame's route renderer. */
export const renderRoute = (route: AppRoute): ReactNode => <RouteView route={route} />;
