// The live channel's messages, declared once for the server and the app. The channel carries
// only which match changed and to what version (or the chat's latest message number) and who of
// the co-players has the app open; the app then fetches what changed through the ordinary
// conditional requests, so racks stay private and the cached snapshot bytes serve every viewer.

/** Where the socket is opened, under the API prefix. */
export const livePath = '/v1/tolvik/live';

/** What the app holds of one match when it asks to follow it. */
export interface WatchedMatch {
  readonly id: string;
  /** The snapshot version shown. */
  readonly version: number;
  /** The latest chat message number held, or absent when the chat is not followed. */
  readonly chat?: number;
}

export type LiveClientMessage =
  /** The first message: the player's ID token (never in the URL, which reaches logs). */
  | { readonly type: 'hello'; readonly token: string }
  /** The whole set of matches followed (it replaces the previous one), with what is held of each. */
  | { readonly type: 'watch'; readonly matches: readonly WatchedMatch[] };

export type LiveServerMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'match'; readonly id: string; readonly version: number }
  | { readonly type: 'chat'; readonly id: string; readonly latest: number }
  /** Co-players whose app opened (`online`) or closed (`offline`) since the last word on them. */
  | { readonly type: 'presence'; readonly online: readonly string[]; readonly offline: readonly string[] }
  /** Changes may have been missed: send `watch` again with what is held. */
  | { readonly type: 'catchUp' }
  /** Matches of a `watch` the player does not play in. */
  | { readonly type: 'refused'; readonly ids: readonly string[] };

/** Close codes of the channel beyond the standard ones. */
export const LiveCloseCode = {
  /** The token expired or no longer passes: connect again with a fresh one. */
  freshTokenNeeded: 4001,
  /** No valid token came in time, or the first message was not a greeting. */
  unauthenticated: 4003,
  /** The player opened more sockets than one player may hold; the oldest goes. */
  tooManySockets: 4008,
  /** The client did not read what was sent to it. */
  notDraining: 4009,
} as const;

/** The largest message a client may send; a longer one closes the socket (1009). */
export const liveMaxMessageBytes = 16 * 1024;
/** Matches one socket may follow. */
export const liveMaxWatchedMatches = 200;
