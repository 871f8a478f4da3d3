import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { validationDetails } from './schemas';

export interface FieldIssue {
  field: string;
  message: string;
}

/** A refusal with its status and UPPER_SNAKE code; the message is shown to the user as it stands. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: FieldIssue[],
  ) {
    super(message);
    if (status < 400 || status > 599) throw new Error(`HttpError needs a failure status, got ${status}`);
  }
}

export function fail(status: number, code: string, message: string, details?: FieldIssue[]): never {
  throw new HttpError(status, code, message, details);
}

/** 400 VALIDATION_ERROR naming each field's problem; the first one is the message. */
export function validationError(details: FieldIssue[]): never {
  return fail(400, 'VALIDATION_ERROR', details[0]?.message ?? 'Please check the form.', details);
}

export const notFound = (message = 'Not found.') => fail(404, 'NOT_FOUND', message);

function body(code: string, message: string, details?: FieldIssue[]) {
  return { error: details && details.length > 0 ? { code, message, details } : { code, message } };
}

/** Maps Fastify's own failures (a schema refusal, bad JSON, too large, wrong media type) to readable refusals. */
function fromFastify(error: FastifyError, routeSchema?: Record<string, unknown>): HttpError | null {
  if (error.validation) {
    // A route parameter that fails its schema names nothing that exists.
    if (error.validationContext === 'params') return new HttpError(404, 'NOT_FOUND', 'Not found.');
    const details = validationDetails(error, routeSchema);
    return new HttpError(400, 'VALIDATION_ERROR', details[0]?.message ?? 'Please check the form.', details);
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new HttpError(400, 'INVALID_JSON', 'The request body is not valid JSON.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpError(413, 'BODY_TOO_LARGE', 'The request is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'This kind of request body is not accepted here.');
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, 'FILE_TOO_LARGE', 'The photo is too large.');
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, 'TOO_MANY_PARTS', 'The form has too many parts.');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'This request must be sent as a form with a photo.');
    default:
      break;
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    return new HttpError(status, 'BAD_REQUEST', 'The request could not be read.');
  }
  return null;
}

/**
 * Refusals of the router itself, before any route runs: an id longer than the router reads names nothing
 * (404, as an id its schema refuses); a path that does not decode cannot be read. The URL is never echoed.
 */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const [status, code, message] =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? [404, 'NOT_FOUND', 'Not found.'] : [400, 'BAD_REQUEST', 'The request could not be read.'];
  void reply.header('x-content-type-options', 'nosniff').status(status).send(body(code, message));
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = error instanceof HttpError ? error : fromFastify(error, request.routeOptions.schema as Record<string, unknown> | undefined);
    if (known) {
      // A throttle's refusal says when to come back.
      const retryAfterSec = (known as { retryAfterSec?: unknown }).retryAfterSec;
      if (typeof retryAfterSec === 'number') void reply.header('retry-after', String(retryAfterSec));
      return reply.status(known.status).send(body(known.code, known.message, known.details));
    }
    // Logged for the operator; the reply never carries the stack or the inner message.
    request.log.error({ err: error }, 'unhandled error');
    return reply
      .status(500)
      .send(body('INTERNAL_ERROR', 'Something went wrong on our side. Please try again.'));
  });
  app.setNotFoundHandler((_request, reply) => {
    return reply.status(404).send(body('NOT_FOUND', 'Not found.'));
  });
}
