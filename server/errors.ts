// The one error shape of the API: a status code and a Turkish `detail` the client shows as is.
// Every failure, also of Fastify's own body parsing and schema checks, leaves through
// `sendError`, so a bad request never answers 500 and never reaches the player in English.
import type { Socket } from 'node:net';
import type { Refusal, RefusalReason } from '../src/game/refusal';
import type { ErrorJson } from '../src/contract/wire_contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    /** The rule that refused, when one of the rules' refusals is answered. */
    readonly reason: RefusalReason | null = null,
  ) {
    super(detail);
  }
}

/** The HTTP status each refused rule is answered with: a conflict when the match is not as the request assumed. */
const refusalStatus: Record<RefusalReason, 400 | 409> = {
  closed: 409,
  notOwner: 409,
  alreadyStarted: 409,
  tooFewPlayers: 409,
  notStarted: 409,
  finished: 409,
  notYourTurn: 409,
  alreadyResigned: 409,
  turnTimeLeft: 409,
  noHintsLeft: 409,
  noTile: 400,
  notInOneLine: 400,
  gap: 400,
  notConnected: 400,
  outsideBoard: 400,
  sameSquare: 400,
  squareTaken: 409,
  badSyllable: 400,
  notInRack: 400,
  blockedSyllable: 400,
  noWord: 400,
  jokerUnresolved: 400,
  unknownWord: 400,
  cloudRejected: 400,
  // Refused by the match screen before it asks; only here to complete the table.
  movePending: 409,
  noHintFound: 409,
};

export const refusalError = (refusal: Refusal) =>
  new ApiError(refusalStatus[refusal.reason], refusal.message, refusal.reason);

export const badRequest = (detail: string) => new ApiError(400, detail);
export const forbidden = (detail: string) => new ApiError(403, detail);
export const notFound = (detail: string) => new ApiError(404, detail);
export const conflict = (detail: string) => new ApiError(409, detail);
export const unavailable = () => new ApiError(503, 'Sunucu şu anda hizmet veremiyor. Lütfen tekrar dene.');
export const notImplemented = (detail = 'Bu işlem henüz desteklenmiyor.') => new ApiError(501, detail);

export const matchNotFound = () => notFound('Oyun bulunamadı.');
export const notAMatchPlayer = () => forbidden('Bu oyunun oyuncusu değilsin.');
/** Another request changed the match first (a lost compare-and-set). */
export class StaleMatchError extends ApiError {
  constructor() {
    super(409, 'Oyun bu sırada değişti, lütfen tekrar dene.');
  }
}

/** A limit of repeated requests was reached: answered 429 with `Retry-After`. */
export class RateLimitedError extends ApiError {
  constructor(
    detail: string,
    /** How long until a request would be within the limit again. */
    readonly retryAfterMs: number,
  ) {
    super(429, detail);
  }
}

/** A change made on a match version that is no longer current. */
export const staleVersion = () => conflict('Oyun bu arada değişti; tahtayı yenileyip tekrar dene.');

const fastifyCodeDetails: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'İstek gövdesi geçerli bir JSON değil.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'İstek gövdesi boş olamaz.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'İstek gövdesi çok büyük.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'İstek içerik türü desteklenmiyor.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'İstek gövdesinin uzunluğu hatalı.',
  FST_ERR_BAD_URL: 'İstek adresi geçersiz.',
  FST_ERR_MAX_PARAM_LENGTH: 'İstek adresi çok uzun.',
};

function clientErrorDetail(error: FastifyError): string {
  if (error.validation !== undefined) {
    const first = error.validation[0];
    const missing = (first?.params as { missingProperty?: unknown } | undefined)?.missingProperty;
    const field =
      typeof missing === 'string'
        ? missing
        : (first?.instancePath ?? '').replace(/^\//, '').replaceAll('/', '.');
    return field === '' ? 'İstek geçersiz.' : `İstek geçersiz: "${field}" alanı eksik veya hatalı.`;
  }
  if (error.code !== undefined && fastifyCodeDetails[error.code] !== undefined)
    return fastifyCodeDetails[error.code];
  if (error instanceof SyntaxError) return fastifyCodeDetails.FST_ERR_CTP_INVALID_JSON_BODY;
  return 'İstek işlenemedi.';
}

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  detail: string,
  reason: RefusalReason | null = null,
): FastifyReply {
  const body: ErrorJson = reason === null ? { detail } : { detail, reason };
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}

/**
 * The answer to any failure: an ApiError as it says, a refused request as a Turkish 4xx, anything else
 * logged and answered 500. Also the handler of what the router meets before a route runs (a broken URL
 * escape, an overlong path segment).
 */
export function sendFailure(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof RateLimitedError)
    reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
  if (error instanceof ApiError) return sendError(reply, error.statusCode, error.detail, error.reason);
  const status = error.validation !== undefined ? 400 : (error.statusCode ?? 500);
  if (status >= 400 && status < 500) return sendError(reply, status, clientErrorDetail(error));
  request.log.error({ err: error }, 'request failed');
  return sendError(reply, 500, 'Sunucu hatası. Lütfen daha sonra tekrar dene.');
}

/** True when a text anywhere in `value` holds a NUL character, which PostgreSQL can neither store nor match. */
function holdsNulText(value: unknown): boolean {
  // A loop, not recursion: a 64 KiB body can nest deeper than the call stack reaches.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return true;
    } else if (typeof item === 'object' && item !== null) {
      for (const inner of Object.values(item)) pending.push(inner);
    }
  }
  return false;
}

/**
 * What Node's HTTP parser refuses before any route or hook sees the request (oversized headers,
 * a broken request line or Content-Length, a request that took too long): the same JSON form,
 * written on the socket, which is then closed since its stream can no longer be trusted.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket, stopping = false): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, detail] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'İstek başlıkları çok büyük.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? // A stop cuts off requests still arriving: the balancer may send them elsewhere.
          stopping
          ? [503, 'Service Unavailable', unavailable().detail]
          : [408, 'Request Timeout', 'İstek zaman aşımına uğradı.']
        : [400, 'Bad Request', 'İstek çözümlenemedi.'];
  const body = JSON.stringify({ detail });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

/** True when the path, once its escapes are decoded, names a NUL character: no file or route is called so. */
function pathHoldsNul(url: string): boolean {
  const path = url.split('?', 1)[0];
  if (!path.includes('%')) return false;
  try {
    return decodeURIComponent(path).includes('\u0000');
  } catch {
    return false; // a broken escape, which the router refuses itself
  }
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    if (pathHoldsNul(request.url)) return done(notFound('İstenen adres bulunamadı.'));
    done();
  });
  // The same refusal on both stores, before a NUL character could reach the database.
  app.addHook('preValidation', (request, _reply, done) => {
    if (holdsNulText(request.query) || holdsNulText(request.body))
      return done(badRequest('İstek geçersiz: metinlerde NUL karakteri olamaz.'));
    done();
  });
  app.setErrorHandler(sendFailure);
}
