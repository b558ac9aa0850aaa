// A local stand-in for the TDK search service, for tests and local runs: it answers
// "GET /gts?ara=<word>" from a script of replies per word, and can be told to hang or to drop
// connections so that time-outs and network failures can be exercised without the internet.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Answers with the value as JSON (status 200 unless given). */
export type FakeTdkJsonReply = { kind: 'json'; body: unknown; status?: number };

export type FakeTdkReply =
  | FakeTdkJsonReply
  /** Answers with the text as it is (status 200 unless given). */
  | { kind: 'raw'; body: string; status?: number }
  /** Never answers; the connection stays open until the server closes. */
  | { kind: 'hang' }
  /** Closes the connection without an answer. */
  | { kind: 'drop' };

/** The service's answer for a headword with these meanings, in its own shape. */
export function tdkEntry(madde: string, meanings: readonly string[]): FakeTdkJsonReply {
  return { kind: 'json', body: [{ madde, anlamlarListe: meanings.map((anlam) => ({ anlam })) }] };
}

/** What the service answers for a word it does not know. */
export const tdkNotFound: FakeTdkReply = { kind: 'json', body: { error: 'Sonuç bulunamadı' } };

// Readable by pages of any origin too, so that a browser can ask it directly.
const answerHeaders = {
  'content-type': 'application/json; charset=utf-8',
  'access-control-allow-origin': '*',
};

export class FakeTdkServer {
  /** The "ara" value of every request received, in order. */
  readonly requests: string[] = [];
  /** When set, answers every request, whatever the word. */
  override: FakeTdkReply | null = null;
  private readonly replies: Map<string, FakeTdkReply>;
  private readonly otherWords: (word: string) => FakeTdkReply;
  private readonly server = createServer((request, response) => this.answer(request, response));

  /** `otherWords` answers the words without a scripted reply; by default the service knows none of them. */
  constructor(
    replies: Record<string, FakeTdkReply>,
    otherWords: (word: string) => FakeTdkReply = () => tdkNotFound,
  ) {
    this.replies = new Map(Object.entries(replies));
    this.otherWords = otherWords;
  }

  get baseUrl(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  reply(word: string, reply: FakeTdkReply): void {
    this.replies.set(word, reply);
  }

  async listen(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return this;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) => this.server.close((e) => (e ? reject(e) : resolve())));
  }

  private answer(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://fake-tdk');
    if (request.method !== 'GET' || url.pathname !== '/gts') {
      response.writeHead(404).end();
      return;
    }
    const word = url.searchParams.get('ara') ?? '';
    this.requests.push(word);
    const reply = this.override ?? this.replies.get(word) ?? this.otherWords(word);
    switch (reply.kind) {
      case 'hang':
        return;
      case 'drop':
        request.socket.destroy();
        return;
      case 'json':
        response.writeHead(reply.status ?? 200, answerHeaders);
        response.end(JSON.stringify(reply.body));
        return;
      case 'raw':
        response.writeHead(reply.status ?? 200, answerHeaders);
        response.end(reply.body);
    }
  }
}

/** Starts a fake service on an ephemeral local port. */
export function startFakeTdkServer(
  replies: Record<string, FakeTdkReply> = {},
  otherWords?: (word: string) => FakeTdkReply,
): Promise<FakeTdkServer> {
  return new FakeTdkServer(replies, otherWords).listen();
}
