// Posts one encrypted alert to a push service. The endpoint's host is resolved here, every address
// it resolves to is checked, and the connection goes to the checked address (the request's own
// look-up is pinned to it), so a name that resolves to an internal address, or changes between a
// check and the connection, reaches nothing. Redirects are not followed: the answer's status is
// the outcome. Each delivery has a time-out.
import { lookup } from 'node:dns/promises';
import { request as httpRequest, type RequestOptions } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import { acceptableEndpoint, deliverableAddress, type PushPolicy } from './push_endpoints';

export interface ResolvedAddress {
  readonly address: string;
  readonly family: number;
}

export type Resolver = (hostname: string) => Promise<readonly ResolvedAddress[]>;

const systemResolver: Resolver = (hostname) => lookup(hostname, { all: true, verbatim: true });

export interface AlertRequest {
  readonly endpoint: string;
  readonly method: string;
  readonly headers: Record<string, string | number>;
  readonly body: Buffer;
}

/** Why an alert was not posted: its endpoint or the address it resolves to is not allowed. */
export class RefusedEndpointError extends Error {}

/** The address an alert to `hostname` may go to, checked; refused when any address it has is not allowed. */
export async function checkedAddress(
  hostname: string,
  policy: PushPolicy,
  resolve: Resolver,
): Promise<ResolvedAddress> {
  const literal = isIP(hostname);
  const addresses = literal !== 0 ? [{ address: hostname, family: literal }] : await resolve(hostname);
  if (addresses.length === 0 || addresses.some(({ address }) => !deliverableAddress(address, policy)))
    throw new RefusedEndpointError(
      `push endpoint host ${hostname} resolves to an address alerts may not go to`,
    );
  return addresses[0];
}

/** Posts the alert and answers the push service's status (a redirect is an answer like any other). */
export async function postAlert(
  alert: AlertRequest,
  policy: PushPolicy,
  { resolve = systemResolver, timeoutMs }: { resolve?: Resolver; timeoutMs: number },
): Promise<number> {
  if (!acceptableEndpoint(alert.endpoint, policy))
    throw new RefusedEndpointError('push endpoint not allowed');
  const url = new URL(alert.endpoint);
  const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const signal = AbortSignal.timeout(timeoutMs);
  const pinned = await checkedAddress(hostname, policy, resolve);
  signal.throwIfAborted();
  const pinnedLookup: LookupFunction = (_host, options, callback) => {
    if (options.all) callback(null, [{ address: pinned.address, family: pinned.family }]);
    else callback(null, pinned.address, pinned.family);
  };
  const options: RequestOptions = {
    host: hostname,
    port: url.port === '' ? undefined : Number(url.port),
    path: `${url.pathname}${url.search}`,
    method: alert.method,
    headers: alert.headers,
    lookup: pinnedLookup,
    signal,
    agent: false,
  };
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise<number>((resolve, reject) => {
    const outgoing = send(options, (response) => {
      response.on('error', reject);
      response.on('end', () => resolve(response.statusCode ?? 0));
      response.resume();
    });
    outgoing.on('error', reject);
    outgoing.end(alert.body);
  });
}
