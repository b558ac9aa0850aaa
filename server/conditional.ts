// Conditional polling of a match and its chat. The validator names what the answer was made
// from (the match version, or the chat's latest message) and who asked, since each player sees
// their own snapshot; it is weak because the same content goes out in several encodings. The
// browser's cache sends it back by itself and is told to ask again each time, so an unchanged
// poll is answered 304 without a body, by any instance, from one indexed read.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { etagMatches } from './encoded_body';

const viewerTags = new Map<string, string>();

/** A short, stable tag of the viewer (their uid stays out of the header), worked out once per viewer. */
function viewerTag(viewerId: string): string {
  let tag = viewerTags.get(viewerId);
  if (tag === undefined) {
    tag = createHash('sha1').update(viewerId).digest('base64url').slice(0, 12);
    if (viewerTags.size >= 50_000) viewerTags.clear();
    viewerTags.set(viewerId, tag);
  }
  return tag;
}

export function viewerEtag(kind: 'match' | 'chat', stamp: number, viewerId: string): string {
  return `W/"${kind === 'match' ? 'm' : 'c'}${stamp}-${viewerTag(viewerId)}"`;
}

/**
 * Sets the validator and the caching rule; true when the request already holds this content, in
 * which case the 304 has been sent.
 */
export function answeredUnchanged(request: FastifyRequest, reply: FastifyReply, etag: string): boolean {
  reply.header('etag', etag).header('cache-control', 'private, no-cache');
  if (!etagMatches(request.headers['if-none-match'], etag)) return false;
  // No body to sniff: the unchanged poll is kept as small as it can be.
  reply.removeHeader('x-content-type-options');
  reply.code(304).send();
  return true;
}
