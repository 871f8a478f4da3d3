/**
 * The one place requests leave the app: `fetch` with a time-out, a reply read as JSON where it is JSON, and
 * every status from 400 up turned into an `HttpError` that keeps the reply.
 */

export type HttpReply = { status: number; data: unknown };

export type HttpRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The full address, without the query. */
  url: string;
  query?: Record<string, string | number | boolean>;
  /** A JSON body, or a multipart form (whose type and boundary the platform writes). */
  body?: object;
  headers?: Record<string, string>;
  /** Time for the whole exchange, reply body included; 0 waits for ever. */
  timeoutMs: number;
};

/** A request that failed: `response` when the server answered, `code` saying why when it did not. */
export class HttpError extends Error {
  constructor(
    message: string,
    /** "ECONNABORTED" for a time-out, the system's code for a refused or unknown host where it gives one. */
    readonly code: string | undefined,
    readonly response?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** Failures that prove the request never left the device or reached no server: nothing was done. */
export const NOT_SENT_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  // The browser said it was offline before the request went out.
  'ERR_OFFLINE',
]);

/** Where the platform can say it has no network (browsers); elsewhere nothing is known before sending. */
function offline(): boolean {
  return typeof navigator !== 'undefined' && (navigator as { onLine?: unknown }).onLine === false;
}

function addressOf(request: HttpRequest): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(request.query ?? {})) params.append(key, String(value));
  const query = params.toString();
  return query ? `${request.url}?${query}` : request.url;
}

function parsed(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Where the system says why nothing came back (Node names the refused connection; browsers say nothing). */
function transportCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

export async function sendRequest(request: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeoutMs)
      : undefined;
  const isForm = typeof FormData !== 'undefined' && request.body instanceof FormData;
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...request.headers };
  if (request.body !== undefined && !isForm) headers['Content-Type'] = 'application/json';
  const offlineBeforeSend = offline();
  try {
    let text: string;
    let status: number;
    try {
      const response = await fetch(addressOf(request), {
        method: request.method,
        headers,
        body: request.body === undefined ? undefined : isForm ? (request.body as FormData) : JSON.stringify(request.body),
        signal: controller.signal,
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      if (timedOut) throw new HttpError(`timeout of ${request.timeoutMs}ms exceeded`, 'ECONNABORTED');
      // Browsers name no cause: a refused connection and one cut after the request went out look alike.
      throw new HttpError('Network Error', transportCode(error) ?? (offlineBeforeSend ? 'ERR_OFFLINE' : 'ERR_NETWORK'));
    }
    const reply = { status, data: parsed(text) };
    if (status >= 400) throw new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', reply);
    return reply;
  } finally {
    clearTimeout(timer);
  }
}
