/** In-memory state behind the development controls; one per running app. */
export interface RequestLogEntry {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  status: number;
  ms: number;
}

/** `drop` closes the connection before the request is handled; `lose` handles it in full, then drops the reply. */
export type FaultKind = 'slow' | 'drop' | 'lose';

export interface Fault {
  method: string;
  /** An exact path ("/api/wallet") or a route pattern ("/api/trips/:id"). */
  path: string;
  kind: FaultKind;
  remaining: number;
  delayMs: number;
}

export interface DevState {
  clockOffsetMs: number;
  requestLog: RequestLogEntry[];
  faults: Fault[];
}

export const REQUEST_LOG_LIMIT = 1000;

export function newDevState(): DevState {
  return { clockOffsetMs: 0, requestLog: [], faults: [] };
}

const SECRET_KEYS = /password|token|secret|otp|^code$|^devcode$/i;

/** Copies a request body with passwords, codes and tokens replaced, however deep they sit. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '[…]';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_KEYS.test(key) ? '[redacted]' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}
