import { Box, GlobalStyles } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { TolvikOnlineLobbyPage } from '../home/tolvik_online_lobby_page';
import { AppServicesContext, type AppServices } from './app_context';
import type { AppRoute } from './app_services';
import type { NavigationStack } from './navigation_stack';
import { PageOverlays } from './overlays';
import { useAppTheme } from './color_scheme';
import type { PlayerSettings } from './player_settings';
import { useStoreValue, type ReadableStore } from './store';
import type { TransientMessages } from './transient_messages';

// The frame around every page: theme, the page stack (pages under the top one stay mounted, hidden, so
// their state lives on), each page with its own overlays, and the transient message line.

// Every page but the home screen loads on demand, so the app starts with the home screen's code alone.
const MatchPage = lazy(async () => ({
  default: (await import('../match/tolvik_game_screen')).TolvikGameScreen,
}));
const AdminPage = lazy(async () => ({
  default: (await import('../admin/tolvik_admin_page')).TolvikAdminPage,
}));
const GameListPage = lazy(async () => ({
  default: (await import('../home/tolvik_game_list_page')).TolvikGameListPage,
}));
const MarketPage = lazy(async () => ({
  default: (await import('../home/tolvik_market_page')).TolvikMarketPage,
}));
const AnalysisPage = lazy(async () => ({
  default: (await import('../match/tolvik_analysis_page')).TolvikAnalysisPage,
}));
const LeaderboardPage = lazy(async () => ({
  default: (await import('../ratings/tolvik_leaderboard_page')).TolvikLeaderboardPage,
}));
const StatisticsPage = lazy(async () => ({
  default: (await import('../ratings/tolvik_statistics_page')).TolvikStatisticsPage,
}));
const SettingsPage = lazy(async () => ({
  default: (await import('../home/tolvik_player_settings_page')).TolvikPlayerSettingsPage,
}));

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

function PageStack({ navigation }: { navigation: NavigationStack }): ReactNode {
  const pages = useStoreValue(navigation.entries);
  // Dialogs and sheets belong to the page that opened them: another page on screen (a match replacing
  // the home screen, a pushed page) closes them.
  return pages.map((page, index) => {
    const shown = index === pages.length - 1;
    return (
      <Box key={page.key} hidden={!shown} sx={{ minHeight: '100dvh' }}>
        <PageOverlays shown={shown}>
          <Suspense fallback={null}>
            <RouteView route={page.route} />
          </Suspense>
        </PageOverlays>
      </Box>
    );
  });
}

const messageDurationMs = 4000;

/** The transient message at the bottom of the screen; it leaves after a few seconds or on a tap. */
function MessageLine({ messages }: { messages: TransientMessages }): ReactNode {
  const shown = useStoreValue(messages.shown);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => messages.dismiss(shown.id), messageDurationMs);
    return () => clearTimeout(timer);
  }, [messages, shown]);
  if (!shown) return null;
  return (
    <Box
      key={shown.id}
      role="alert"
      onClick={() => messages.dismiss(shown.id)}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        mx: 'auto',
        width: 'calc(100% - 32px)',
        maxWidth: 398,
        zIndex: 1400,
        px: 2,
        py: 1.5,
        borderRadius: 1,
        bgcolor: '#2F3331',
        color: '#F1F1F1',
        typography: 'body2',
        boxShadow: 6,
        animation: 'tolvik-message-in 150ms ease-out',
        '@keyframes tolvik-message-in': {
          from: { opacity: 0, transform: 'translateY(8px)' },
          to: { opacity: 1, transform: 'none' },
        },
      }}
    >
      {shown.text}
    </Box>
  );
}

const pageStyles = (
  <GlobalStyles
    styles={(theme) => ({
      '*, *::before, *::after': { boxSizing: 'border-box' },
      body: {
        margin: 0,
        backgroundColor: theme.palette.background.default,
        color: theme.palette.text.primary,
        fontFamily: theme.typography.fontFamily,
        WebkitFontSmoothing: 'antialiased',
      },
    })}
  />
);

export interface AppFrameProps {
  theme: Theme;
  /** Drawn instead of `theme` while the theme setting of `settings` asks for dark colours. */
  darkTheme?: Theme;
  settings?: ReadableStore<PlayerSettings>;
  services: AppServices;
  navigation: NavigationStack;
  messages: TransientMessages;
}

/** Pages that use a wide window: the match puts its side panel beside the board there. */
const widePages: ReadonlySet<AppRoute['name']> = new Set(['match']);

export function AppFrame({
  theme,
  darkTheme,
  settings,
  services,
  navigation,
  messages,
}: AppFrameProps): ReactNode {
  useEffect(() => navigation.connect(), [navigation]);
  const shownTheme = useAppTheme(theme, darkTheme, settings);
  const pages = useStoreValue(navigation.entries);
  const wide = widePages.has(pages[pages.length - 1].route.name);
  return (
    <ThemeProvider theme={shownTheme}>
      {pageStyles}
      <AppServicesContext.Provider value={services}>
        <Box
          data-testid="mobile-shell"
          sx={{
            maxWidth: wide ? 1200 : 430,
            mx: 'auto',
            minHeight: '100dvh',
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          }}
        >
          <PageStack navigation={navigation} />
        </Box>
        <MessageLine messages={messages} />
      </AppServicesContext.Provider>
    </ThemeProvider>
  );
}
