// The one error shape of the API: a status code and a Turkish `detail` the client shows as is.
// Every failure, also of Fastify's own body parsing and schema checks, leaves through
// `sendError`, so a bad request never answers 500 and never reaches the player in English.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export const badRequest = (detail: string) => new ApiError(400, detail);
export const forbidden = (detail: string) => new ApiError(403, detail);
export const notFound = (detail: string) => new ApiError(404, detail);
export const conflict = (detail: string) => new ApiError(409, detail);
export const notImplemented = (detail = 'Bu işlem henüz desteklenmiyor.') => new ApiError(501, detail);

export const matchNotFound = () => notFound('Oyun bulunamadı.');
export const notAMatchPlayer = () => forbidden('Bu oyunun oyuncusu değilsin.');
/** Another request changed the match first (a lost compare-and-set). */
export class StaleMatchError extends ApiError {
  constructor() {
    super(409, 'Oyun bu sırada değişti, lütfen tekrar dene.');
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

export function sendError(reply: FastifyReply, statusCode: number, detail: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ detail });
}

/**
 * The answer to any failure: an ApiError as it says, a refused request as a Turkish 4xx, anything else
 * logged and answered 500. Also the handler of what the router meets before a route runs (a broken URL
 * escape, an overlong path segment).
 */
export function sendFailure(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof ApiError) return sendError(reply, error.statusCode, error.detail);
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

export function installErrorHandlers(app: FastifyInstance): void {
  // The same refusal on both stores, before a NUL character could reach the database.
  app.addHook('preValidation', (request, _reply, done) => {
    if (holdsNulText(request.query) || holdsNulText(request.body))
      return done(badRequest('İstek geçersiz: metinlerde NUL karakteri olamaz.'));
    done();
  });
  app.setErrorHandler(sendFailure);
}
