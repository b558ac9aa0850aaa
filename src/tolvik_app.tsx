import { useEffect, useState, type ReactNode } from 'react';
import type { AppServices } from './app/shell/app_context';
import { renderRoute } from './app/app_routes';
import { AppFrame } from './app/shell/app_frame';
import { systemClock } from './app/shell/app_services';
import { appSettings, resolvedBackendBaseUrl } from './app/shell/app_settings';
import { createTolvikTheme } from './app/shell/app_theme';
import { ColorScheme } from './app/shell/app_enums';
import { playerSettingsStore } from './app/shell/player_settings';
import { appIdentity } from './app/shell/deferred_identity';
import { browserHistory, NavigationStack } from './app/shell/navigation_stack';
import { httpServiceFactory } from './app/shell/online_service_factory';
import { TransientMessages } from './app/shell/transient_messages';
import { livePath } from './contract/live_messages';
import { prerenderedStyleAttribute } from './contract/theme_boot';
import type { IdentityClient } from './app/shell/identity_client';
import { browserPageVisibility, liveSocketUrl, WebSocketLiveChannel } from './app/shell/live_channel';

export { HomeMenuTheme, OnlineTurnSpeed } from './app/shell/app_enums';
export { InfoRow, PanelSection } from './app/shell/panel_section';
export {
  displayNameForUser,
  formatGameCode,
  guestNameForUser,
  isGeneratedPlayerName,
} from './app/shell/player_names';

/** The frame's parts for a home screen preselecting `initialBoardSize`. */
export function createApp(initialBoardSize: number) {
  const navigation = new NavigationStack({
    history: browserHistory(),
    root: { name: 'home', initialBoardSize },
  });
  const messages = new TransientMessages();
  const backendBaseUrl = resolvedBackendBaseUrl();
  const live =
    typeof WebSocket === 'undefined'
      ? undefined
      : new WebSocketLiveChannel({
          url: liveSocketUrl(backendBaseUrl, livePath),
          token: (forceRefresh) => signedInToken(appIdentity, forceRefresh),
          clock: systemClock,
          page: browserPageVisibility,
        });
  const services: AppServices = {
    identity: appIdentity,
    serviceFactory: httpServiceFactory(backendBaseUrl),
    navigator: navigation,
    messages,
    clock: systemClock,
    settings: appSettings,
    live,
  };
  return {
    navigation,
    messages,
    services,
    live,
    theme: createTolvikTheme(),
    darkTheme: createTolvikTheme(ColorScheme.dark),
    settings: playerSettingsStore,
    renderRoute,
  };
}

/** The signed-in user's ID token, or null while nobody is (the live socket never signs anyone in). */
async function signedInToken(identity: IdentityClient, forceRefresh: boolean): Promise<string | null> {
  const auth = identity.authOrNull();
  const user = auth?.currentUser ?? null;
  return auth === null || user === null ? null : auth.getIdToken(user, forceRefresh);
}

/** The application root: the home screen first, preselecting `initialBoardSize`. */
export function TolvikApp({ initialBoardSize }: { initialBoardSize: number }): ReactNode {
  const [app] = useState(() => createApp(initialBoardSize));
  useEffect(() => {
    document.title = 'Tolvik';
    // The home screen drawn at build time is gone once the app has drawn its own: the rules that showed it
    // match nothing now, and one of them (a `:has()` on the body) would be checked again at every change.
    document.querySelector(`style[${prerenderedStyleAttribute}]`)?.remove();
  }, []);
  useEffect(() => {
    const { live } = app;
    const { identity } = app.services;
    if (live === undefined) return;
    live.start();
    // Called at once with the current user, then after each sign-in and sign-out.
    let first = true;
    const stopFollowing = identity.authChangesOrEmpty(() => {
      if (!first) live.restart();
      first = false;
    });
    return () => {
      stopFollowing();
      live.stop();
    };
  }, [app]);
  return <AppFrame {...app} />;
}
