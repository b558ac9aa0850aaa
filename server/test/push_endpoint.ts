// A stand-in push service on the loopback interface: it takes every message a subscription's
// endpoint receives and decrypts it with the subscription's own keys (aes128gcm, RFC 8291), as
// the browser holding the subscription would.
import { createDecipheriv, createECDH, createHmac, randomBytes, type ECDH } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedPush {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  /** The decrypted payload, parsed. */
  readonly payload: unknown;
  readonly body: Buffer;
}

export interface PushDevice {
  /** What a browser's `PushSubscription.toJSON()` gives. */
  readonly subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  /**
   * Grows in arrival order as the endpoint answers; the same array stays in use for the device's
   * lifetime.
   */
  readonly received: ReceivedPush[];
}

export interface PushEndpoint {
  /** A new subscription on this stand-in, as one browser profile would hold it. */
  device(name: string): PushDevice;
  close(): Promise<void>;
}

const hmac = (key: Buffer, ...data: Buffer[]) =>
  createHmac('sha256', key).update(Buffer.concat(data)).digest();

/**
 * Reads the salt from bytes 0 to 15 and the sender's key length from byte 20. With a 65-byte key,
 * the ciphertext starts at byte 86 and runs to the end. The body is treated as a single record, so
 * the record size in bytes 16 to 19 is not read.
 */
function decrypt(body: Buffer, agent: ECDH, authSecret: Buffer): Buffer {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  const shared = agent.computeSecret(senderKey);
  // The order is fixed, receiver's key before sender's: swapping them derives another key, and
  // `decipher.final()` throws.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), agent.getPublicKey(), senderKey]);
  // The trailing byte 1 is HKDF's block counter. One 32-byte block covers every output here, so no
  // second round is needed; the two labels below end in the same `\x01`.
  const ikm = hmac(hmac(authSecret, shared), keyInfo, Buffer.from([1]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the authentication tag, not ciphertext, and must be set before `final()`
  // checks them.
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const padded = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any zero padding.
  return padded.subarray(0, padded.lastIndexOf(2));
}

export async function startPushEndpoint(): Promise<PushEndpoint> {
  const devices = new Map<string, { device: PushDevice; agent: ECDH; auth: Buffer }>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      const known = devices.get(path);
      // An unregistered path gets 410, the push services' answer for a subscription that is gone,
      // and nothing is recorded.
      if (known === undefined) {
        response.writeHead(410).end();
        return;
      }
      const body = Buffer.concat(chunks);
      const payload: unknown = JSON.parse(decrypt(body, known.agent, known.auth).toString('utf8'));
      // Recorded before the 201 goes out, so a sender that has its answer can already find the
      // message in `received`.
      known.device.received.push({ path, headers: request.headers, payload, body });
      response.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    device(name) {
      const agent = createECDH('prime256v1');
      agent.generateKeys();
      const auth = randomBytes(16);
      // The random suffix keeps two devices of the same name apart; with equal paths the later one
      // would replace the earlier in `devices`.
      const path = `/push/${name}-${randomBytes(4).toString('hex')}`;
      const device: PushDevice = {
        subscription: {
          endpoint: `http://127.0.0.1:${port}${path}`,
          keys: { p256dh: agent.getPublicKey('base64url'), auth: auth.toString('base64url') },
        },
        received: [],
      };
      devices.set(path, { device, agent, auth });
      return device;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
