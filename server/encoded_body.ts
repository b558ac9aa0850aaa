// A response body that is sent many times unchanged (a word list, a match snapshot of one version),
// kept beside its brotli and gzip forms so each form is compressed once, not once per request.
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type BodyEncoding = 'br' | 'gzip';

/** Below this size compression saves less than it costs (the same threshold as other JSON answers). */
export const compressionThresholdBytes = 1024;

const negotiator = new Negotiator<BodyEncoding | 'identity'>({
  supportedValues: ['br', 'gzip', 'identity'],
});

/** The encoding to answer a request with its Accept-Encoding `header`: its preferred of brotli and gzip, or none. */
export function acceptedEncoding(header: string | undefined): BodyEncoding | null {
  if (typeof header !== 'string' || header === '') return null;
  const chosen = negotiator.negotiate(header);
  return chosen === 'identity' ? null : chosen;
}

export class EncodedBody {
  /** A strong validator of the plain bytes; each encoded form adds its encoding to it. */
  readonly etag: string;
  private br: Buffer | null = null;
  private gzip: Buffer | null = null;

  constructor(
    readonly plain: Buffer,
    /** Brotli quality: high for bodies compressed once per process, lower for bodies of every change. */
    private readonly brotliQuality = 5,
  ) {
    this.etag = createHash('sha1').update(plain).digest('base64url');
  }

  /** The bytes to send in `encoding` (none: the plain bytes), compressed on first use. */
  bytes(encoding: BodyEncoding | null): Buffer {
    if (encoding === null || this.plain.length < compressionThresholdBytes) return this.plain;
    if (encoding === 'br') {
      this.br ??= brotliCompressSync(this.plain, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: this.brotliQuality,
          [constants.BROTLI_PARAM_SIZE_HINT]: this.plain.length,
        },
      });
      return this.br;
    }
    this.gzip ??= gzipSync(this.plain, { level: 6 });
    return this.gzip;
  }
}

/** Whether an If-None-Match header names `etag` (or any). */
export function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  // Weak comparison, as for a GET: a validator is equal with or without its W/ prefix.
  const wanted = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === wanted);
}

/**
 * Sends `body` as `type` in the encoding the request prefers. With `revalidate`, the answer carries an
 * ETag and must be revalidated before each use, and a request that holds the same ETag gets 304.
 */
export function sendEncodedBody(
  request: FastifyRequest,
  reply: FastifyReply,
  body: EncodedBody,
  type: string,
  { revalidate = false }: { revalidate?: boolean } = {},
): FastifyReply {
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  const bytes = body.bytes(encoding);
  const sentEncoding = bytes === body.plain ? null : encoding;
  reply.type(type).header('vary', 'accept-encoding');
  if (revalidate) {
    const etag = `"${body.etag}${sentEncoding === null ? '' : `-${sentEncoding}`}"`;
    reply.header('etag', etag).header('cache-control', 'no-cache');
    if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  }
  // An encoded body is left alone by the compression hook; a plain one is below its threshold too, or
  // goes to a client that accepts no encoding.
  if (sentEncoding !== null) reply.header('content-encoding', sentEncoding);
  return reply.send(bytes);
}
