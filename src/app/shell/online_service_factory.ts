import {
  HttpTolvikOnlineService,
  type IdTokenProvider,
  type TolvikOnlineService,
} from '../../online/online_service';

export type { IdTokenProvider };

/** Makes a fresh backend client that asks `idTokenProvider` for the bearer token of each request. */
export type OnlineServiceFactory = (idTokenProvider: IdTokenProvider) => TolvikOnlineService;

export function httpServiceFactory(baseUrl: string): OnlineServiceFactory {
  return (idTokenProvider) => new HttpTolvikOnlineService({ baseUrl, idTokenProvider });
}
