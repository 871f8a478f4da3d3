import { sendRequest } from './http';

/**
 * The backend address is fixed when the app is built: Expo inlines `EXPO_PUBLIC_*` settings into the bundle.
 * The default reaches a stand-in backend on the same machine.
 */
export const DEFAULT_API_BASE_URL: string = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://127.0.0.1:4000/api';

/**
 * Further addresses a probe may fall back to, in order, after the default: a build setting holding a
 * comma-separated list (for example an emulator's host address). Empty by default.
 */
const EXTRA_CANDIDATES: string = process.env.EXPO_PUBLIC_API_CANDIDATES || '';

export const HEALTH_PROBE_TIMEOUT_MS = 3000;

/** Reply time-outs of requests made through the backend client, in milliseconds. */
export const TIMEOUTS = { receive: 20000 } as const;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function defaultCandidates(): string[] {
  const all = [DEFAULT_API_BASE_URL, ...EXTRA_CANDIDATES.split(',')].map((c) => withoutTrailingSlash(c.trim()));
  return all.filter((c, i) => c !== '' && all.indexOf(c) === i);
}

class ApiConfigImpl {
  /** Where requests go; every request path is appended to it. */
  baseUrl: string = withoutTrailingSlash(DEFAULT_API_BASE_URL);
  /** True once a health probe of `baseUrl` answered exactly 200. */
  resolved = false;
  /** Addresses a probe pass tries, in order. */
  private candidates: string[] = defaultCandidates();

  /** Answers the address to use, probing first when it has not answered yet (or when forced). Never fails. */
  async resolve(force = false): Promise<string> {
    if (this.resolved && !force) return this.baseUrl;
    for (const candidate of this.candidates) {
      if (await probe(candidate)) {
        this.baseUrl = candidate;
        this.resolved = true;
        return candidate;
      }
    }
    this.resolved = false;
    return this.baseUrl;
  }

  /** The next request probes again. */
  invalidate(): void {
    this.resolved = false;
  }

  /** Replaces the candidate list (a deployment with several addresses, or a test); the first becomes current. */
  setCandidates(candidates: readonly string[]): void {
    const cleaned = candidates.map(withoutTrailingSlash).filter((c) => c !== '');
    if (cleaned.length === 0) throw new Error('At least one backend address is needed');
    this.candidates = cleaned;
    this.baseUrl = cleaned[0];
    this.resolved = false;
  }

  getCandidates(): readonly string[] {
    return this.candidates;
  }
}

/** Sent bare: no bearer and none of the client's rules, so a probe can never trigger a refresh or a re-send. */
async function probe(base: string): Promise<boolean> {
  try {
    const reply = await sendRequest({ method: 'GET', url: `${base}/health`, timeoutMs: HEALTH_PROBE_TIMEOUT_MS });
    return reply.status === 200;
  } catch {
    return false;
  }
}

export const ApiConfig = new ApiConfigImpl();
export type { ApiConfigImpl };
