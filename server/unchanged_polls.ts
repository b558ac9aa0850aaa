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

/** True when `request` was answered 304; false (at once, or later) when the routes must answer it. */
export function answerUnchangedPoll(
  deps: UnchangedPollDeps,
  request: IncomingMessage,
  response: ServerResponse,
): boolean | Promise<boolean> {
  const held = request.headers['if-none-match'];
  const url = request.url;
  if (held === undefined || request.method !== 'GET' || url === undefined || !url.startsWith(deps.prefix))
    return false;
  const path = pollPath.exec(url.slice(deps.prefix.length));
  if (path === null || deps.isStopping()) return false;
  const token = tokenOfHeader(request.headers.authorization);
  const caller = token === null ? null : deps.verifier.cached(token);
  if (caller === null) return false;
  const [, matchId, chat] = path;
  const answer = (stamp: number | null): boolean => {
    if (stamp === null) return false;
    const etag = viewerEtag(chat === undefined ? 'match' : 'chat', stamp, caller.uid);
    if (held !== etag && !etagMatches(held, etag)) return false;
    response.writeHead(304, { etag, 'cache-control': 'private, no-cache' });
    response.end();
    return true;
  };
  const { database } = deps;
  // SQLite reads without a promise; PostgreSQL's answer is waited for.
  if (database.readsNow !== undefined) {
    const now = database.readsNow;
    return answer(chat === undefined ? now.matchVersion(matchId) : now.chatStamp(matchId, caller.uid));
  }
  const stamp = chat === undefined ? database.matchVersion(matchId) : database.chatStamp(matchId, caller.uid);
  return stamp.then(answer);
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
