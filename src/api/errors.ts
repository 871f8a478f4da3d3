import { isHttpError, NOT_SENT_CODES } from './http';

/** One field error of a refused request, as the backend words it. */
export type ApiErrorDetail = { field: string; message: string };

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const TIMEOUT_MESSAGE = 'Connection timed out — check your internet';
export const NO_CONNECTION_MESSAGE = "Can't reach the server. Make sure the backend is running.";

/** The text keys of the client's own failure texts, under their English wording. */
export const CLIENT_TEXT_KEYS = {
  [SOMETHING_WENT_WRONG]: 'common.somethingWentWrong',
  [TIMEOUT_MESSAGE]: 'common.timedOut',
  [NO_CONNECTION_MESSAGE]: 'common.noConnection',
} as const;
export type ClientTextKey = (typeof CLIENT_TEXT_KEYS)[keyof typeof CLIENT_TEXT_KEYS];

// The text tables install the lookup in the current language when they load; the client itself stays free of
// them (and of the UI runtime), so until then, and in Node, its texts stay English.
let wordClientText: (key: ClientTextKey) => string | undefined = () => undefined;

/** Installs the lookup that words the client's own failure texts in the current language. */
export function installClientTexts(lookup: (key: ClientTextKey) => string): void {
  wordClientText = lookup;
}

/** `message` in the current language when it is one of the client's own texts; any other text as it is. */
function inCurrentLanguage(message: string): string {
  const key = Object.prototype.hasOwnProperty.call(CLIENT_TEXT_KEYS, message)
    ? CLIENT_TEXT_KEYS[message as keyof typeof CLIENT_TEXT_KEYS]
    : undefined;
  return (key && wordClientText(key)) || message;
}

type ErrorBody = { code?: unknown; message?: unknown; details?: unknown };

/** The one error type of every failed backend call. */
export class ApiException extends Error {
  readonly code: string;
  readonly details?: ApiErrorDetail[];
  /**
   * True when the request went out and no answer came back (a time-out, a connection cut after sending): a
   * write may have been done. False for an answer, and for a request that provably never reached a server.
   */
  readonly unknownOutcome: boolean;

  constructor(message: string, code: string = 'UNKNOWN', details?: ApiErrorDetail[], unknownOutcome = false) {
    super(inCurrentLanguage(message));
    // Transpiled subclasses of Error lose their prototype; `instanceof` is how handlers tell this error apart.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.code = code;
    this.details = details;
    this.unknownOutcome = unknownOutcome;
  }

  /** The backend's message for one request field, if it named that field. */
  fieldError(field: string): string | undefined {
    return this.details?.find((d) => d.field === field)?.message;
  }

  /** Maps any failure of a request. The order matters: a time-out has no reply either. */
  static fromHttpError(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    const body = replyBody(error);
    const errorBody = isRecord(body) && isRecord(body.error) ? (body.error as ErrorBody) : undefined;
    if (errorBody) {
      return new ApiException(
        typeof errorBody.message === 'string' && errorBody.message !== '' ? errorBody.message : SOMETHING_WENT_WRONG,
        typeof errorBody.code === 'string' && errorBody.code !== '' ? errorBody.code : 'UNKNOWN',
        Array.isArray(errorBody.details) ? (errorBody.details as ApiErrorDetail[]) : undefined,
      );
    }
    if (isTimeout(error)) return new ApiException(TIMEOUT_MESSAGE, 'TIMEOUT', undefined, true);
    if (!hasReply(error)) return new ApiException(NO_CONNECTION_MESSAGE, 'NO_CONNECTION', undefined, !neverSent(error));
    const description = error instanceof Error ? error.message : '';
    return new ApiException(description || SOMETHING_WENT_WRONG, 'UNKNOWN');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function replyBody(error: unknown): unknown {
  return isHttpError(error) ? error.response?.data : undefined;
}

/** Only a failure the system names as "not sent" proves nothing was done; a bare network error proves nothing. */
function neverSent(error: unknown): boolean {
  return isHttpError(error) && error.code !== undefined && NOT_SENT_CODES.has(error.code);
}

/** True when a write failed without an answer after it may have reached the backend: read the record back. */
export function isUnknownOutcome(error: unknown): error is ApiException {
  return error instanceof ApiException && error.unknownOutcome;
}

function hasReply(error: unknown): boolean {
  return isHttpError(error) && error.response !== undefined;
}

export function isTimeout(error: unknown): boolean {
  if (isHttpError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT')) return true;
  return error instanceof Error && /timeout/i.test(error.message);
}
