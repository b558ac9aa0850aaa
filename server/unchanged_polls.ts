// The most frequent request of all, every player's poll every two seconds, in its most frequent
// form: a match or chat poll that holds the current validator. It is answered 304 here, before
// the framework builds a request, when the token is one verified earlier and the store's one
// prepared read shows the validator current; anything else goes on to the routes, which answer
// it in full (and refuse what they must). The validators are those of `conditional.ts`.
// A match poll of a version whose snapshot is cached for this player is answered here in full as
// well, with the bytes and headers the match route would send. Nothing is answered here before the
// caller is known to be a player of the match: the chat's read says so itself, and a match poll's
// connection learns it once (players stay players) and remembers it with its poll.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tokenOfHeader } from './auth/auth_hook';
import type { TokenVerifier } from './auth/token_verifier';
import { viewerEtag } from './conditional';
import type { Database } from './db/database';
import { acceptedEncoding, etagMatches, type EncodedBody } from './encoded_body';

export interface UnchangedPollDeps {
  readonly verifier: TokenVerifier;
  readonly database: Pick<Database, 'matchVersion' | 'chatStamp' | 'readsNow'>;
  /** The serialised snapshot of a match at `version` for one of its players, when it is cached. */
  readonly cachedSnapshot: (matchId: string, version: number, viewerId: string) => EncodedBody | null;
  /** The API prefix, e.g. "/v1/tolvik". */
  readonly prefix: string;
  /** While the process stops, every request goes to the routes (which answer 503). */
  readonly isStopping: () => boolean;
}

const pollPath = /^\/matches\/([A-Za-z0-9_-]{1,64})(\/messages)?$/;
const cacheControl = 'private, no-cache';

interface PollHeaders {
  readonly authorization: string;
  readonly held: string | undefined;
  readonly accepted: string | undefined;
}

/**
 * The headers the answer depends on, read from the raw list: asking `request.headers` would
 * build an object of every header first. A header sent twice sends the request to the routes.
 */
function pollHeaders(raw: readonly string[]): PollHeaders | null {
  let authorization: string | undefined;
  let held: string | undefined;
  let accepted: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    // "authorization" and "if-none-match" are 13 characters long, "accept-encoding" 15.
    if (name.length !== 13 && name.length !== 15) continue;
    const lower = name.toLowerCase();
    if (lower === 'if-none-match') {
      if (held !== undefined) return null;
      held = raw[i + 1];
    } else if (lower === 'authorization') {
      if (authorization !== undefined) return null;
      authorization = raw[i + 1];
    } else if (lower === 'accept-encoding') {
      if (accepted !== undefined) return null;
      accepted = raw[i + 1];
    }
  }
  return authorization === undefined ? null : { authorization, held, accepted };
}

/** The cached snapshot as the match route sends it, in the encoding the request prefers. */
function sendSnapshot(
  response: ServerResponse,
  body: EncodedBody,
  etag: string,
  accepted: string | undefined,
) {
  const encoding = acceptedEncoding(accepted);
  const bytes = body.bytes(encoding);
  const headers = [
    'content-type',
    'application/json; charset=utf-8',
    'vary',
    'accept-encoding',
    'etag',
    etag,
    'cache-control',
    cacheControl,
    'x-content-type-options',
    'nosniff',
    'content-length',
    String(bytes.length),
  ];
  if (bytes !== body.plain && encoding !== null) headers.push('content-encoding', encoding);
  response.writeHead(200, headers);
  response.end(bytes);
}

/**
 * One connection's poll, as worked out from its first request: a browser sends the same URL with
 * the same token over its kept-alive connection every two seconds, so a later request is known by
 * two string comparisons rather than by parsing its path and looking its token up again (the
 * token, some 900 characters, would be hashed anew on every request). It also keeps its last
 * validator with the answer's head, so an unchanged poll builds no string either.
 */
class ConnectionPoll {
  private validatorStamp = -1;
  private validator = '';
  private notModifiedHead: string[] = [];
  /** Whether the viewer was found among the match's players (the chat's read finds it each time). */
  member: boolean;

  constructor(
    readonly url: string,
    readonly authorization: string,
    readonly viewerId: string,
    /** The token's expiry, checked on every request that reuses this. */
    readonly expiresAtMs: number,
    readonly matchId: string,
    readonly kind: 'match' | 'chat',
  ) {
    this.member = kind === 'chat';
  }

  etag(stamp: number): string {
    if (stamp !== this.validatorStamp) {
      this.validatorStamp = stamp;
      this.validator = viewerEtag(this.kind, stamp, this.viewerId);
      this.notModifiedHead = ['etag', this.validator, 'cache-control', cacheControl];
    }
    return this.validator;
  }

  /** The head of a 304 for the validator `etag` gave last. */
  notModified(): string[] {
    return this.notModifiedHead;
  }
}

const connectionPolls = new WeakMap<Socket, ConnectionPoll>();

/** The poll `request` asks for with a token verified earlier, or null when the routes must see it. */
function connectionPoll(
  deps: UnchangedPollDeps,
  request: IncomingMessage,
  url: string,
  authorization: string,
): ConnectionPoll | null {
  const { socket } = request;
  const known = connectionPolls.get(socket);
  if (
    known !== undefined &&
    known.url === url &&
    known.authorization === authorization &&
    !deps.verifier.hasExpired(known.expiresAtMs)
  )
    return known;
  if (!url.startsWith(deps.prefix)) return null;
  const path = pollPath.exec(url.slice(deps.prefix.length));
  if (path === null) return null;
  const token = tokenOfHeader(authorization);
  const verified = token === null ? null : deps.verifier.cachedUntil(token);
  if (verified === null) return null;
  const poll = new ConnectionPoll(
    url,
    authorization,
    verified.identity.uid,
    verified.expiresAtMs,
    path[1],
    path[2] === undefined ? 'match' : 'chat',
  );
  connectionPolls.set(socket, poll);
  return poll;
}

/**
 * A 304 when the request holds the current validator; else, for a match poll, the cached snapshot
 * of this version for this player. False when neither can be sent from here.
 */
function sendPoll(
  deps: UnchangedPollDeps,
  response: ServerResponse,
  headers: PollHeaders,
  poll: ConnectionPoll,
  stamp: number | null,
): boolean {
  if (stamp === null) return false;
  // A poll that was under way when the stop began (its read awaited) closes its connection too.
  if (deps.isStopping()) response.shouldKeepAlive = false;
  const etag = poll.etag(stamp);
  const { held } = headers;
  if (held !== undefined && (held === etag || etagMatches(held, etag))) {
    response.writeHead(304, poll.notModified());
    response.end();
    return true;
  }
  const body = poll.kind === 'match' ? deps.cachedSnapshot(poll.matchId, stamp, poll.viewerId) : null;
  if (body === null) return false;
  sendSnapshot(response, body, etag, headers.accepted);
  return true;
}

/** True when `request` was answered here; false (at once, or later) when the routes must answer it. */
function answerUnchangedPoll(
  deps: UnchangedPollDeps,
  request: IncomingMessage,
  response: ServerResponse,
): boolean | Promise<boolean> {
  const { url } = request;
  if (request.method !== 'GET' || url === undefined || deps.isStopping()) return false;
  const headers = pollHeaders(request.rawHeaders);
  if (headers === null) return false;
  const poll = connectionPoll(deps, request, url, headers.authorization);
  // A chat poll without a validator always goes to its route.
  if (poll === null || (headers.held === undefined && poll.kind === 'chat')) return false;
  const { database } = deps;
  const { matchId, viewerId } = poll;
  // SQLite reads without a promise; PostgreSQL's answer is waited for. The chat's read is null
  // for a viewer who is not a player: it tells a match poll's membership too.
  if (database.readsNow !== undefined) {
    const now = database.readsNow;
    if (!poll.member && now.chatStamp(matchId, viewerId) === null) return false;
    poll.member = true;
    const stamp = poll.kind === 'match' ? now.matchVersion(matchId) : now.chatStamp(matchId, viewerId);
    return sendPoll(deps, response, headers, poll, stamp);
  }
  if (!poll.member)
    return database.chatStamp(matchId, viewerId).then((seat) => {
      if (seat === null) return false;
      poll.member = true;
      return answerKnownMember(deps, response, headers, poll);
    });
  return answerKnownMember(deps, response, headers, poll);
}

function answerKnownMember(
  deps: UnchangedPollDeps,
  response: ServerResponse,
  headers: PollHeaders,
  poll: ConnectionPoll,
): Promise<boolean> {
  const { database } = deps;
  const { matchId, viewerId } = poll;
  const stamp =
    poll.kind === 'match' ? database.matchVersion(matchId) : database.chatStamp(matchId, viewerId);
  return stamp.then((read) => sendPoll(deps, response, headers, poll, read));
}

/** The HTTP server of the app, answering unchanged polls itself and handing the rest to `handler`. */
export function serverAnsweringUnchangedPolls(
  deps: UnchangedPollDeps,
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): Server {
  return createServer((request, response) => {
    const answered = answerUnchangedPoll(deps, request, response);
    if (answered === true) return;
    if (answered === false) return handler(request, response);
    answered.then(
      (done) => done || handler(request, response),
      () => handler(request, response),
    );
  });
}
