// The most frequent request of all, every player's poll every two seconds, in its most frequent
// form: a match or chat poll that holds the current validator. It is answered 304 here, before
// the framework builds a request, when the token is one verified earlier and the store's one
// prepared read shows the validator current; anything else goes on to the routes, which answer
// it in full (and refuse what they must). The validators are those of `conditional.ts`.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tokenOfHeader } from './auth/auth_hook';
import type { TokenVerifier } from './auth/token_verifier';
import { viewerEtag } from './conditional';
import type { Database } from './db/database';
import { etagMatches } from './encoded_body';

export interface UnchangedPollDeps {
  readonly verifier: TokenVerifier;
  readonly database: Pick<Database, 'matchVersion' | 'chatStamp' | 'readsNow'>;
  /** The API prefix, e.g. "/v1/tolvik". */
  readonly prefix: string;
  /** While the process stops, every request goes to the routes (which answer 503). */
  readonly isStopping: () => boolean;
}

const pollPath = /^\/matches\/([A-Za-z0-9_-]{1,64})(\/messages)?$/;
const cacheControl = 'private, no-cache';

/**
 * The two headers the answer depends on, read from the raw list: asking `request.headers` would
 * build an object of every header first. A header sent twice sends the request to the routes.
 */
function pollHeaders(raw: readonly string[]): { authorization: string; held: string } | null {
  let authorization: string | undefined;
  let held: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    // Both names are 13 characters long.
    if (name.length !== 13) continue;
    const lower = name.toLowerCase();
    if (lower === 'if-none-match') {
      if (held !== undefined) return null;
      held = raw[i + 1];
    } else if (lower === 'authorization') {
      if (authorization !== undefined) return null;
      authorization = raw[i + 1];
    }
  }
  return authorization === undefined || held === undefined ? null : { authorization, held };
}

function sendUnchanged(response: ServerResponse, held: string, etag: string): boolean {
  if (held !== etag && !etagMatches(held, etag)) return false;
  response.writeHead(304, ['etag', etag, 'cache-control', cacheControl]);
  response.end();
  return true;
}

/** True when `request` was answered 304; false (at once, or later) when the routes must answer it. */
export function answerUnchangedPoll(
  deps: UnchangedPollDeps,
  request: IncomingMessage,
  response: ServerResponse,
): boolean | Promise<boolean> {
  const url = request.url;
  if (request.method !== 'GET' || url === undefined || !url.startsWith(deps.prefix)) return false;
  const path = pollPath.exec(url.slice(deps.prefix.length));
  if (path === null || deps.isStopping()) return false;
  const headers = pollHeaders(request.rawHeaders);
  if (headers === null) return false;
  const token = tokenOfHeader(headers.authorization);
  const caller = token === null ? null : deps.verifier.cached(token);
  if (caller === null) return false;
  const [, matchId, chat] = path;
  const kind = chat === undefined ? 'match' : 'chat';
  const { database } = deps;
  // SQLite reads without a promise; PostgreSQL's answer is waited for.
  if (database.readsNow !== undefined) {
    const now = database.readsNow;
    const stamp = kind === 'match' ? now.matchVersion(matchId) : now.chatStamp(matchId, caller.uid);
    return stamp !== null && sendUnchanged(response, headers.held, viewerEtag(kind, stamp, caller.uid));
  }
  const stamp = kind === 'match' ? database.matchVersion(matchId) : database.chatStamp(matchId, caller.uid);
  return stamp.then(
    (read) => read !== null && sendUnchanged(response, headers.held, viewerEtag(kind, read, caller.uid)),
  );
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
