// Which push subscriptions the server takes, and which addresses it will post alerts to. A
// subscription names the URL the server posts to on every turn change, so it is outside input
// steering an outgoing request: in production only HTTPS on port 443 to a known push service's
// host is taken, and the address that host resolves to when an alert goes out must be a public
// one. Outside production, loopback endpoints (plain HTTP too) are taken as well, for local tests.
import { isIP } from 'node:net';

/** The push services of the major browsers; `*.` names every subdomain. */
export const defaultPushHosts: readonly string[] = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

export interface PushPolicy {
  readonly production: boolean;
  /** Hosts endpoints may name: exact names, or `*.example.com` for its subdomains. */
  readonly hosts: readonly string[];
}

function onHostList(hostname: string, hosts: readonly string[]): boolean {
  return hosts.some((host) =>
    host.startsWith('*.')
      ? hostname.endsWith(host.slice(1)) && hostname.length > host.length - 1
      : hostname === host,
  );
}

/** Whether an endpoint may be stored (and, when stored earlier, still posted to). */
export function acceptableEndpoint(endpoint: string, policy: PushPolicy): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const hostname = url.hostname.toLowerCase();
  if (
    !policy.production &&
    (hostname === 'localhost' || isLoopbackAddress(hostname.replace(/^\[(.*)\]$/, '$1')))
  )
    return url.protocol === 'https:' || url.protocol === 'http:';
  return url.protocol === 'https:' && url.port === '' && onHostList(hostname, policy.hosts);
}

/** The bytes of strict base64url text (padding allowed), or null when it is not that. */
function base64urlBytes(text: string): Buffer | null {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text) || text.replace(/=+$/, '').length % 4 === 1) return null;
  return Buffer.from(text, 'base64url');
}

/** A browser's subscription keys: an uncompressed P-256 point and a 16-byte secret, both base64url. */
export function acceptableKeys({ p256dh, auth }: { p256dh: string; auth: string }): boolean {
  const point = base64urlBytes(p256dh);
  const secret = base64urlBytes(auth);
  return point !== null && point.length === 65 && point[0] === 4 && secret !== null && secret.length === 16;
}

/** The 16 bytes of an IPv6 address in any textual form (a trailing IPv4 part included), or null. */
function ipv6Bytes(address: string): number[] | null {
  let text = address;
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted !== null) {
    const v4 = ipv4Bytes(dotted[1]);
    if (v4 === null) return null;
    const hex = (high: number, low: number) => ((high << 8) | low).toString(16);
    text = `${text.slice(0, -dotted[1].length)}${hex(v4[0], v4[1])}:${hex(v4[2], v4[3])}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const head = parse(halves[0]);
  const rest = halves.length === 2 ? parse(halves[1]) : [];
  const missing = 8 - head.length - rest.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const groups = [...head, ...Array<number>(halves.length === 2 ? missing : 0).fill(0), ...rest];
  if (groups.some((g) => !Number.isInteger(g) || g < 0 || g > 0xffff)) return null;
  return groups.flatMap((g) => [g >> 8, g & 0xff]);
}

function ipv4Bytes(address: string): number[] | null {
  const parts = address.split('.').map(Number);
  return parts.length === 4 && parts.every((p) => Number.isInteger(p) && p >= 0 && p <= 255) ? parts : null;
}

function isPublicIpv4([a, b, c]: number[]): boolean {
  return !(
    a === 0 || // this network, unspecified
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) || // shared address space (carrier NAT)
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0 && c === 0) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a >= 224 // multicast, reserved, broadcast
  );
}

/** Whether an address (as a resolver or URL gives it) is a public unicast one. */
export function isPublicAddress(address: string): boolean {
  const bare = address.startsWith('[') && address.endsWith(']') ? address.slice(1, -1) : address;
  const family = isIP(bare);
  if (family === 4) return isPublicIpv4(ipv4Bytes(bare)!);
  if (family !== 6) return false;
  const bytes = ipv6Bytes(bare.split('%')[0]);
  if (bytes === null) return false;
  const zeros = (from: number, to: number) => bytes.slice(from, to).every((b) => b === 0);
  // IPv4-mapped (::ffff:a.b.c.d), IPv4-compatible (::a.b.c.d) and NAT64 (64:ff9b::a.b.c.d) forms
  // reach the IPv4 address they carry.
  if (zeros(0, 10) && ((bytes[10] === 0xff && bytes[11] === 0xff) || zeros(10, 12)))
    return isPublicIpv4(bytes.slice(12));
  if (bytes[0] === 0x00 && bytes[1] === 0x64 && bytes[2] === 0xff && bytes[3] === 0x9b && zeros(4, 12))
    return isPublicIpv4(bytes.slice(12));
  const [first, second] = bytes;
  return !(
    first === 0xff || // multicast
    (first & 0xfe) === 0xfc || // unique local
    (first === 0xfe && (second & 0xc0) === 0x80) || // link-local
    (first === 0xfe && (second & 0xc0) === 0xc0) || // site-local (retired)
    (first === 0x20 && second === 0x01 && bytes[2] === 0x0d && bytes[3] === 0xb8) // documentation
  );
}

/** Whether an alert may be posted to `address` under `policy`: loopback only outside production. */
export function deliverableAddress(address: string, policy: PushPolicy): boolean {
  if (isPublicAddress(address)) return true;
  return !policy.production && isLoopbackAddress(address);
}

function isLoopbackAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return address.startsWith('127.');
  return family === 6 && ipv6Bytes(address)?.every((b, i) => b === (i === 15 ? 1 : 0)) === true;
}
