// HTTP/1.1 requests written byte for byte, for what no client library would send, and the
// answer read whole with its size on the wire.
import { connect } from 'node:net';

interface RawAnswer {
  readonly status: number;
  readonly head: string;
  readonly body: string;
  /** Bytes of the whole answer, head and body. */
  readonly bytes: number;
}

/** Sends bytes as they are (no client library would send most of these) and reads the one answer. */
export function rawHttp(
  baseUrl: string,
  request: string,
  /** For a kept-alive answer without a body: done once its head is in. */
  { closeAfterHead = false }: { closeAfterHead?: boolean } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      if (closeAfterHead && Buffer.concat(chunks).includes('\r\n\r\n')) socket.destroy();
    });
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head, body = ''] = text.split('\r\n\r\n', 2);
      resolve({
        status: Number(head.split(' ')[1]),
        head: head.toLowerCase(),
        body,
        bytes: Buffer.concat(chunks).length,
      });
    });
    if (closeAfterHead) socket.write(request);
    else socket.end(request);
  });
}
