// Numbers of the wire that the app needs at run time as well as the server. They live apart from
// the schemas, so that the app, which imports only types from those, never carries the schema library.

/** The most characters (code points, after trimming) the backend keeps of one chat message. */
export const maxChatMessageLength = 500;

/** Entries per answer of an administrator list; `offset` pages through longer ones. */
export const adminListPageSize = 200;
