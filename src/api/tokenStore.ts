import { secureStorage } from '../platform/secureStorage';

export const ACCESS_TOKEN_KEY = 'tovi_access_token';
export const REFRESH_TOKEN_KEY = 'tovi_refresh_token';

/**
 * The session's two tokens. The access token is also held in memory for the request hook; the refresh token
 * is read from storage each time it is needed. Tokens are opaque and never logged.
 */
class TokenStoreImpl {
  private accessCache: string | null = null;
  /** Advanced by `clear` and by a new sign-in, so work begun for an older session can tell it was overtaken. */
  private generationCount = 0;
  /** Storage writes and deletes run one after another, so a save and a clear never interleave their keys. */
  private queue: Promise<unknown> = Promise.resolve();

  get generation(): number {
    return this.generationCount;
  }

  access(): string | null {
    return this.accessCache;
  }

  hasSession(): boolean {
    return this.accessCache !== null && this.accessCache !== '';
  }

  async load(): Promise<string | null> {
    const generation = this.generationCount;
    const stored = await guardedRead(ACCESS_TOKEN_KEY);
    // A sign-in or sign-out that happened meanwhile knows better than the value read before it.
    if (generation === this.generationCount) this.accessCache = stored;
    return this.accessCache;
  }

  readRefresh(): Promise<string | null> {
    return guardedRead(REFRESH_TOKEN_KEY);
  }

  /** A new session (a sign-in): it supersedes whatever was running for the previous one. */
  save(access: string, refresh: string): Promise<void> {
    this.generationCount += 1;
    this.accessCache = access;
    return this.enqueue(() => this.write(access, refresh));
  }

  /**
   * The same session with a new token pair (a refresh). Writes nothing and answers false when the session
   * was cleared or replaced since `generation` was read.
   */
  replaceIfCurrent(generation: number, access: string, refresh: string): Promise<boolean> {
    return this.enqueue(async () => {
      if (generation !== this.generationCount) return false;
      this.accessCache = access;
      await this.write(access, refresh);
      return true;
    });
  }

  clear(): Promise<void> {
    this.generationCount += 1;
    this.accessCache = null;
    return this.enqueue(async () => {
      await secureStorage.deleteItem(ACCESS_TOKEN_KEY);
      await secureStorage.deleteItem(REFRESH_TOKEN_KEY);
    });
  }

  private async write(access: string, refresh: string): Promise<void> {
    try {
      await secureStorage.setItem(ACCESS_TOKEN_KEY, access);
      await secureStorage.setItem(REFRESH_TOKEN_KEY, refresh);
    } catch (error) {
      // A half-written pair must not leave a live bearer behind: the caller's sign-in or refresh has failed.
      if (this.accessCache === access) this.accessCache = null;
      await secureStorage.deleteItem(ACCESS_TOKEN_KEY).catch(() => undefined);
      await secureStorage.deleteItem(REFRESH_TOKEN_KEY).catch(() => undefined);
      throw error;
    }
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

async function guardedRead(key: string): Promise<string | null> {
  try {
    const value = await secureStorage.getItem(key);
    return value === null || value === undefined || value === '' ? null : value;
  } catch {
    return null;
  }
}

export const TokenStore = new TokenStoreImpl();
export type { TokenStoreImpl };
