import { Box, GlobalStyles } from '@mui/material';
import type { Theme } from '@mui/material/styles';
// The library's own provider for a theme without CSS variables: the material one would bring the
// CSS-variables provider along, which this app never uses.
import { ThemeProvider } from '@mui/system';
import { Activity, memo, Suspense, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { AppServicesContext, type AppServices } from './app_context';
import type { AppRoute } from './app_services';
import type { NavigationStack, PageEntry } from './navigation_stack';
import { useLeavingItems } from './leaving_items';
import { PageOverlays } from './overlays';
import { useAppTheme } from './color_scheme';
import type { PlayerSettings } from './player_settings';
import { useStoreValue, type ReadableStore } from './store';
import type { TransientMessages } from './transient_messages';

// The frame around every page: theme, the page stack (pages under the top one stay mounted, hidden, so
// their state lives on), each page with its own overlays, and the transient message line.

/** Draws the page of a route; the app's routes live above every page (`src/app/app_routes.tsx`). */
export type RouteRenderer = (route: AppRoute) => ReactNode;

function PageStack({
  navigation,
  renderRoute,
}: {
  navigation: NavigationStack;
  renderRoute: RouteRenderer;
}): ReactNode {
  const pages = useStoreValue(navigation.entries);
  // Whether each page is the top one, fixed for a page once it has left the stack.
  const placed = useMemo(
    () => pages.map((page, index) => ({ page, top: index === pages.length - 1 })),
    [pages],
  );
  const drawn = useLeavingItems(placed, placedKey);
  // A page that left is hidden at once, so its effects stop (polls, timers, subscriptions).
  return drawn.map(({ item: { page, top }, leaving }) => (
    <Activity key={page.key} mode={leaving ? 'hidden' : 'visible'}>
      <StackPage route={page.route} shown={top} renderRoute={renderRoute} />
    </Activity>
  ));
}

const placedKey = ({ page }: { page: PageEntry }): number => page.key;

/** One page of the stack; drawn again only when it comes on screen or leaves it. */
const StackPage = memo(function StackPage({
  route,
  shown,
  renderRoute,
}: {
  route: AppRoute;
  shown: boolean;
  renderRoute: RouteRenderer;
}): ReactNode {
  // Dialogs and sheets belong to the page that opened them: another page on screen (a match replacing
  // the home screen, a pushed page) closes them.
  return (
    <div hidden={!shown} style={pageStyle}>
      <PageOverlays shown={shown}>
        <Suspense fallback={null}>{renderRoute(route)}</Suspense>
      </PageOverlays>
    </div>
  );
});

// Plain styles for the frame's own boxes, which wrap every page: each change of page redraws them.
const pageStyle: CSSProperties = { minHeight: '100dvh' };
const shellStyle: CSSProperties = {
  marginLeft: 'auto',
  marginRight: 'auto',
  minHeight: '100dvh',
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
};
const narrowShellStyle: CSSProperties = { ...shellStyle, maxWidth: 430 };
const wideShellStyle: CSSProperties = { ...shellStyle, maxWidth: 1200 };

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
  renderRoute: RouteRenderer;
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
  renderRoute,
}: AppFrameProps): ReactNode {
  useEffect(() => navigation.connect(), [navigation]);
  const shownTheme = useAppTheme(theme, darkTheme, settings);
  const pages = useStoreValue(navigation.entries);
  const wide = widePages.has(pages[pages.length - 1].route.name);
  return (
    <ThemeProvider theme={shownTheme}>
      {pageStyles}
      <AppServicesContext.Provider value={services}>
        <div data-testid="mobile-shell" style={wide ? wideShellStyle : narrowShellStyle}>
          <PageStack navigation={navigation} renderRoute={renderRoute} />
        </div>
        <MessageLine messages={messages} />
      </AppServicesContext.Provider>
    </ThemeProvider>
  );
}
