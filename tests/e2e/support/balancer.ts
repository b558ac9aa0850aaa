// A round-robin HTTP balancer on the loopback interface, in front of several game-server
// instances: each request goes to the next instance, so a page's requests meet all of them. A
// WebSocket upgrade goes to the next instance too and is then piped both ways as it stands.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';

export interface Balancer {
  readonly baseUrl: string;
  close(): Promise<void>;
}

/**
 * `targets` are origins with a port and must hold at least one, as the turn is taken modulo their
 * number. Requests and upgrades share the counter: with two targets, turns 0, 1, 2 go to the
 * first, the second and the first again.
 */
export async function startBalancer(targets: readonly string[]): Promise<Balancer> {
  let next = 0;
  const forward = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const target = new URL(targets[next++ % targets.length]);
    // Node gives `headers` in lower case, so the `x-forwarded-for` set after the spread replaces
    // one the client sent.
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, 'x-forwarded-for': incoming.socket.remoteAddress ?? '' },
      },
      (answer) => {
        // The raw list keeps repeated headers, such as several Set-Cookie, as separate entries.
        outgoing.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => {
      // Once the headers are out the status cannot change, so a later failure only ends the
      // answer.
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(upstream);
  };
  const server = createServer(forward);
  // After an upgrade the HTTP server no longer manages the socket, so `closeAllConnections` misses
  // it; `close` destroys these itself.
  const tunnels = new Set<Duplex>();
  server.on('upgrade', (incoming: IncomingMessage, socket: Duplex, head: Buffer) => {
    const target = new URL(targets[next++ % targets.length]);
    const upstream = connect(Number(target.port), target.hostname, () => {
      let lines = `${incoming.method} ${incoming.url} HTTP/1.1\r\n`;
      const raw = incoming.rawHeaders;
      // Names and values alternate in `rawHeaders`, hence the step of two.
      for (let i = 0; i < raw.length; i += 2)
        if (raw[i].toLowerCase() !== 'x-forwarded-for') lines += `${raw[i]}: ${raw[i + 1]}\r\n`;
      lines += `X-Forwarded-For: ${incoming.socket.remoteAddress ?? ''}\r\n\r\n`;
      upstream.write(lines);
      // `head` holds bytes already read past the upgrade request; they must go out before the
      // piping starts, to stay in order.
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    for (const end of [socket, upstream]) {
      tunnels.add(end);
      end.once('close', () => tunnels.delete(end));
    }
    // Either end failing or closing takes the other down, so no half-open tunnel remains.
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
    upstream.once('close', () => socket.destroy());
    socket.once('close', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        for (const end of tunnels) end.destroy();
        // The callback fires only when every connection has ended, so they are cut first.
        server.close(() => resolve());
      }),
  };
}
