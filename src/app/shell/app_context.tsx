import { createContext, useContext, useEffect, useState } from 'react';
import type { AppNavigator, Clock, MessageSink } from './app_services';
import type { AppSettings } from './app_settings';
import type { IdentityClient, IdentityUser } from './identity_client';
import type { LiveChannel } from './live_channel';
import type { OnlineServiceFactory } from './online_service_factory';

/** What the app frame hands every page: the pieces its state class gets injected. */
export interface AppServices {
  identity: IdentityClient;
  serviceFactory: OnlineServiceFactory;
  navigator: AppNavigator;
  messages: MessageSink;
  clock: Clock;
  settings: AppSettings;
  /** The live socket to the backend; without it every page follows the backend by polling alone. */
  live?: LiveChannel;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside of TolvikApp');
  return services;
}

/** The identity user, starting with the current one and following every sign-in and sign-out. */
export function useIdentityUser(identity: IdentityClient): IdentityUser | null {
  const [user, setUser] = useState(() => identity.currentUserOrNull());
  useEffect(() => identity.authChangesOrEmpty(setUser), [identity]);
  return user;
}
