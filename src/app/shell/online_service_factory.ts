import { HttpTolvikOnlineService, type TolvikOnlineService } from '../../online/online_service';

/** Yields the signed-in user's ID token (refreshed first when asked), or null. */
export type IdTokenProvider = (forceRefresh: boolean) => Promise<string | null>;

/** Makes a fresh backend client that asks `idTokenProvider` for the bearer token of each request. */
export type OnlineServiceFactory = (idTokenProvider: IdTokenProvider) => TolvikOnlineService;

export function httpServiceFactory(baseUrl: string): OnlineServiceFactory {
  return (idTokenProvider) => new HttpTolvikOnlineService({ baseUrl, idTokenProvider });
}
