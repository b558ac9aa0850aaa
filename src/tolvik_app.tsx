/*
 * Assembles the navigation, messages, services, themes and player settings that AppFrame takes as
 * props, and mounts the frame with them. createApp uses no hooks, so prerenderHome can call it
 * outside a component, just as TolvikApp does. Each call makes its own navigation stack and
 * message holder, while the identity, clock and settings objects come from their modules and are
 * shared between calls.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { AppServices } from './app/shell/app_context';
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
  // The navigator and messages here must be the instances returned below, so that services and
  // frame work on one stack and one message holder.
  const services: AppServices = {
    identity: appIdentity,
    serviceFactory: httpServiceFactory(resolvedBackendBaseUrl()),
    navigator: navigation,
    messages,
    clock: systemClock,
    settings: appSettings,
  };
  return {
    navigation,
    messages,
    services,
    theme: createTolvikTheme(),
    darkTheme: createTolvikTheme(ColorScheme.dark),
    settings: playerSettingsStore,
  };
}

/** The application root: the home screen first, preselecting `initialBoardSize`. */
export function TolvikApp({ initialBoardSize }: { initialBoardSize: number }): ReactNode {
  // React keeps the first result, so re-renders retain the stack and a later change of
  // initialBoardSize has no effect.
  const [app] = useState(() => createApp(initialBoardSize));
  useEffect(() => {
    document.title = 'Tolvik';
  }, []);
  return <AppFrame {...app} />;
}
