import { appendFile } from '../platform/upload';
import { ApiConfig, TIMEOUTS } from './config';
import { ApiException, SOMETHING_WENT_WRONG } from './errors';
import { type HttpError, type HttpReply, type HttpRequest, isHttpError, NOT_SENT_CODES, sendRequest } from './http';
import { TokenStore } from './tokenStore';

/** The `data` record of a reply; each repository names the members it reads. */
export type ApiData = Record<string, unknown>;

export type QueryValue = string | number | boolean | null | undefined;
export type QueryValues = Record<string, QueryValue>;

export type RequestOptions = {
  /** Reply time-out of this one request, in milliseconds. */
  timeoutMs?: number;
  /** Sent as `Idempotency-Key`, so the backend applies a retried money-moving request once. */
  idempotencyKey?: string;
};

/**
 * What a money-moving write requires: the key of the user's confirmed action (`useActionKey`), reused on every
 * retry of that action, so the backend moves the money once.
 */
export type MoneyWriteOptions = { idempotencyKey: string };

export type UploadPart = { uri: string; name: string; type: string };

/** A file's extension, to name and type an upload: after the last "." of its address without the query, lower-cased. */
export function extensionOf(location: string): string {
  const path = location.split('?')[0];
  const dot = path.lastIndexOf('.');
  return dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
}
export type FormFields = Record<string, string | number | boolean | null | undefined>;

/** A hung refresh would hold every refused request; running out of time counts as a failed refresh. */
export const REFRESH_TIMEOUT_MS = 20000;

/** One request through the client's rules, and what its attempts so far have sent. */
type Attempt = {
  method: HttpRequest['method'];
  /** The path under the base address. */
  path: string;
  query?: HttpRequest['query'];
  body?: object;
  headers?: Record<string, string>;
  timeoutMs: number;
  /** Set on the one re-send after the base address changed. */
  _reresolved?: boolean;
  /** Set on the one re-send after a token refresh. */
  _retried?: boolean;
  /** The base address and bearer this attempt went out with, and the session it belonged to. */
  _sentBase?: string;
  _sentBearer?: string | null;
  _generation?: number;
};

type RefreshOutcome = 'refreshed' | 'failed' | 'superseded';

/**
 * Builds a request path from literal parts and values, percent-encoding every value so an identifier can never
 * add a path segment or a query of its own. An empty value, "." or ".." would still name another resource (URL
 * parsing folds dot segments, encoded or not), so such a value fails the request before anything is sent.
 */
export function pathOf(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((path, part, i) => path + part + (i < values.length ? pathSegment(values[i]) : ''), '');
}

function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
  return encodeURIComponent(text);
}

/**
 * Request bodies leave absent values out (JSON drops `undefined` members); this turns an empty or blank text
 * into an absent one, for the members that travel "only when non-empty".
 */
export function textOrAbsent(text: string | null | undefined): string | undefined {
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/** Turns one request's outcome into its `data` record (empty when the reply has none) or an `ApiException`. */
export async function unwrap<T = ApiData>(request: Promise<HttpReply>): Promise<T> {
  let reply: HttpReply;
  try {
    reply = await request;
  } catch (error) {
    throw ApiException.fromHttpError(error);
  }
  const body: unknown = reply.data;
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  return (typeof data === 'object' && data !== null ? data : {}) as T;
}

function cleanQuery(query?: QueryValues): Record<string, string | number | boolean> | undefined {
  if (!query) return undefined;
  const params: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params[key] = value;
  }
  return params;
}

function requestHeaders(options?: RequestOptions): Record<string, string> | undefined {
  return options?.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined;
}

class ApiClientImpl {
  /** Called when a refused request cannot be cured by a token refresh; installed by the app root. */
  onSessionExpired: (() => void) | null = null;

  /** How long a token refresh may take. */
  refreshTimeoutMs: number = REFRESH_TIMEOUT_MS;

  private refreshing: Promise<RefreshOutcome> | null = null;

  /** Every verb goes through it: the reply's `data` record, or an `ApiException`. */
  unwrap<T = ApiData>(request: Promise<HttpReply>): Promise<T> {
    return unwrap<T>(request);
  }

  get<T = ApiData>(path: string, query?: QueryValues): Promise<T> {
    return unwrap<T>(this.request({ method: 'GET', path, query: cleanQuery(query), timeoutMs: TIMEOUTS.receive }));
  }

  post<T = ApiData>(path: string, body?: object, options?: RequestOptions): Promise<T> {
    return unwrap<T>(
      this.request({ method: 'POST', path, body, headers: requestHeaders(options), timeoutMs: options?.timeoutMs ?? TIMEOUTS.receive }),
    );
  }

  put<T = ApiData>(path: string, body?: object): Promise<T> {
    return unwrap<T>(this.request({ method: 'PUT', path, body, timeoutMs: TIMEOUTS.receive }));
  }

  patch<T = ApiData>(path: string, body?: object): Promise<T> {
    return unwrap<T>(this.request({ method: 'PATCH', path, body, timeoutMs: TIMEOUTS.receive }));
  }

  delete<T = ApiData>(path: string): Promise<T> {
    return unwrap<T>(this.request({ method: 'DELETE', path, timeoutMs: TIMEOUTS.receive }));
  }

  /** A multipart POST of text fields (absent, null and empty ones skipped) and one file part. */
  async postMultipart<T = ApiData>(
    path: string,
    fields: FormFields,
    file: UploadPart,
    partName = 'file',
    options?: RequestOptions,
  ): Promise<T> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined || value === null || value === '') continue;
      form.append(key, String(value));
    }
    try {
      await appendFile(form, partName, file);
    } catch {
      // The photo could not be read on the device: nothing was sent, and the network is not to blame.
      throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
    }
    return unwrap<T>(
      this.request({ method: 'POST', path, body: form, headers: requestHeaders(options), timeoutMs: options?.timeoutMs ?? TIMEOUTS.receive }),
    );
  }

  /**
   * One token refresh; answers whether a new pair is in place. Requests refused at the same time share one
   * refresh, since the backend rotates the refresh token on every use.
   */
  async refresh(): Promise<boolean> {
    return (await this.sharedRefresh()) === 'refreshed';
  }

  private sharedRefresh(): Promise<RefreshOutcome> {
    if (!this.refreshing) {
      this.refreshing = this.runRefresh().finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    const generation = TokenStore.generation;
    try {
      const refreshToken = await TokenStore.readRefresh();
      if (!refreshToken) return generation === TokenStore.generation ? 'failed' : 'superseded';
      // Sent bare: no rules of the client (a refused refresh must not refresh again) and no bearer.
      const reply = await sendRequest({
        method: 'POST',
        url: `${ApiConfig.baseUrl}/auth/refresh`,
        body: { refreshToken },
        timeoutMs: this.refreshTimeoutMs,
      });
      const data = (reply.data as { data?: { accessToken?: unknown; refreshToken?: unknown } } | null)?.data;
      const access = data?.accessToken;
      const refresh = data?.refreshToken;
      if (typeof access !== 'string' || access === '' || typeof refresh !== 'string' || refresh === '') {
        return generation === TokenStore.generation ? 'failed' : 'superseded';
      }
      // Signed out (or in as someone else) while the refresh ran: its tokens belong to a session that is gone.
      return (await TokenStore.replaceIfCurrent(generation, access, refresh)) ? 'refreshed' : 'superseded';
    } catch {
      return generation === TokenStore.generation ? 'failed' : 'superseded';
    }
  }

  /** Sends one attempt to the current base address with the current bearer. */
  private async request(attempt: Attempt): Promise<HttpReply> {
    await ApiConfig.resolve();
    attempt._sentBase = ApiConfig.baseUrl;
    attempt._generation = TokenStore.generation;
    const token = TokenStore.access();
    attempt._sentBearer = token;
    const headers = token ? { ...attempt.headers, Authorization: `Bearer ${token}` } : attempt.headers;
    try {
      return await sendRequest({
        method: attempt.method,
        url: `${ApiConfig.baseUrl}${attempt.path}`,
        query: attempt.query,
        body: attempt.body,
        headers,
        timeoutMs: attempt.timeoutMs,
      });
    } catch (error) {
      return this.afterFailure(error, attempt);
    }
  }

  private async afterFailure(error: unknown, attempt: Attempt): Promise<HttpReply> {
    if (!isHttpError(error)) throw error;

    if (!error.response) {
      if (!attempt._reresolved) {
        ApiConfig.invalidate();
        const address = await ApiConfig.resolve(true);
        if (address !== attempt._sentBase && this.maySendElsewhere(attempt, error)) {
          attempt._reresolved = true;
          return this.request(attempt);
        }
      }
      throw error;
    }

    if (error.response.status !== 401 || attempt.path.startsWith('/auth/') || attempt._retried) throw error;

    // The session this request belonged to has ended or been replaced: neither refresh nor expire it again.
    if (attempt._generation !== TokenStore.generation) throw error;

    // Sent by someone never signed in (a signed-out Help or SOS): there is no session to expire.
    if (!attempt._sentBearer && !(await TokenStore.readRefresh())) throw error;

    // Another request refreshed since this one went out: the new bearer may already be good.
    const current = TokenStore.access();
    if (current && current !== attempt._sentBearer) {
      attempt._retried = true;
      return this.request(attempt);
    }

    const outcome = await this.sharedRefresh();
    if (outcome === 'refreshed') {
      attempt._retried = true;
      return this.request(attempt);
    }
    if (outcome === 'failed') await this.expireSession(attempt._generation);
    throw error;
  }

  /** A GET may always be repeated; anything else only when it provably never reached a server. */
  private maySendElsewhere(attempt: Attempt, error: HttpError): boolean {
    if (attempt.method === 'GET') return true;
    return error.code !== undefined && NOT_SENT_CODES.has(error.code);
  }

  /** Runs once per session, however many requests were refused together. */
  private async expireSession(generation: number | undefined): Promise<void> {
    if (generation !== TokenStore.generation) return;
    try {
      await TokenStore.clear();
    } catch {
      // The session is over in memory either way; a stuck keystore must not keep the user signed in.
    }
    try {
      this.onSessionExpired?.();
    } catch {
      // The refused request still fails with its own error; a faulty handler must not replace it.
    }
  }
}

export const ApiClient = new ApiClientImpl();
export type { ApiClientImpl };
