/** Settings of the stand-in backend, all read from the environment (there is no configuration file). */
export interface Config {
  host: string;
  port: number;
  /** SQLite file, or ":memory:" for a throw-away database. */
  dbPath: string;
  /** Private folder for uploaded images; derived from the database location. */
  uploadDir: string;
  devControls: boolean;
  accessTokenTtlSec: number;
  refreshTokenTtlSec: number;
  /** How long a refresh token that was just rotated still works, so two racing refreshes both succeed. */
  refreshGraceSec: number;
  /** Largest amount one wallet transfer may move, in dollars. */
  transferLimit: number;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  corsOrigins: string[];
  bodyLimitBytes: number;
  uploadLimitBytes: number;
  /** Print the codes of the development outbox on the console. */
  printCodes: boolean;
  /** A request whose whole body has not arrived in this time is answered 408 and its connection closed. */
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long is closed (a stalled body included). */
  connectionTimeoutMs: number;
  /** Failed sign-ins allowed per account, and per client address, within `loginWindowSec`. */
  loginMaxFailures: number;
  loginAddressMaxFailures: number;
  loginWindowSec: number;
  /** Key of the codes' stored hashes (HMAC): a database alone then gives no live code away. */
  codeSecret: string;
  /** Codes sent, and wrong codes tried, per client address within `codeAddressWindowSec` (across accounts). */
  codeAddressMaxSends: number;
  codeAddressMaxFailures: number;
  codeAddressWindowSec: number;
  /** Wrong codes allowed per destination (a phone, an e-mail or an account's payment codes) in 24 hours. */
  codeDailyMaxFailures: number;
  /** Identifier checks per client address within `checkWindowSec`. */
  checkAddressMax: number;
  checkWindowSec: number;
  /** Settings that later modules read by name; unknown TOVI_* variables land here. */
  extra: Record<string, string>;
}

export const DEFAULT_DEMO_PASSWORD = 'tovi1234';
/** Good for development only: a real deployment sets its own `TOVI_CODE_SECRET`. */
export const DEVELOPMENT_CODE_SECRET = 'tovi-development-code-secret';
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://127.0.0.1:4173'];

type Env = Record<string, string | undefined>;

/** A whole-number setting within a range; absent or blank gives the default, anything else out of range stops the start. */
export function wholeSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function money(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive amount`);
  return value;
}

function uploadDirFor(dbPath: string, env: Env): string {
  if (env.TOVI_UPLOAD_DIR) return env.TOVI_UPLOAD_DIR;
  if (dbPath === ':memory:') return '';
  const slash = Math.max(dbPath.lastIndexOf('/'), dbPath.lastIndexOf('\\'));
  const dir = slash >= 0 ? dbPath.slice(0, slash) : '.';
  return `${dir}/uploads`;
}

function codeSecret(env: Env): string {
  const raw = env.TOVI_CODE_SECRET;
  if (raw === undefined || raw === '') return DEVELOPMENT_CODE_SECRET;
  if (raw.length < 16) throw new Error('TOVI_CODE_SECRET must be at least 16 characters');
  return raw;
}

function demoPassword(env: Env): string {
  const raw = env.TOVI_DEMO_PASSWORD;
  if (raw === undefined || raw === '') return DEFAULT_DEMO_PASSWORD;
  if (raw.length < 6) throw new Error('TOVI_DEMO_PASSWORD must be at least 6 characters');
  return raw;
}

export function loadConfig(env: Env = process.env): Config {
  const dbPath = env.TOVI_DB && env.TOVI_DB.trim() !== '' ? env.TOVI_DB : '.data/tovi.db';
  const origins = env.TOVI_CORS_ORIGINS
    ? env.TOVI_CORS_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean)
    : DEFAULT_CORS_ORIGINS;
  const extra: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('TOVI_') && value !== undefined) extra[key] = value;
  }
  const devControls = env.TOVI_DEV_CONTROLS === '1';
  return {
    host: env.HOST && env.HOST.trim() !== '' ? env.HOST : '127.0.0.1',
    port: wholeSetting(env, 'PORT', 4000, 0, 65535),
    dbPath,
    uploadDir: uploadDirFor(dbPath, env),
    devControls,
    accessTokenTtlSec: wholeSetting(env, 'TOVI_ACCESS_TOKEN_TTL_SEC', 15 * 60, 5, 7 * 24 * 3600),
    refreshTokenTtlSec: wholeSetting(env, 'TOVI_REFRESH_TOKEN_TTL_SEC', 30 * 24 * 3600, 60, 365 * 24 * 3600),
    refreshGraceSec: wholeSetting(env, 'TOVI_REFRESH_GRACE_SEC', 30, 0, 600),
    transferLimit: money(env, 'TOVI_TRANSFER_LIMIT', 1000),
    demoPassword: demoPassword(env),
    corsOrigins: origins,
    bodyLimitBytes: wholeSetting(env, 'TOVI_BODY_LIMIT_BYTES', 256 * 1024, 1024, 10 * 1024 * 1024),
    uploadLimitBytes: wholeSetting(env, 'TOVI_UPLOAD_LIMIT_BYTES', 8 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    // Codes reach the console only where development was asked for.
    printCodes: devControls && env.TOVI_QUIET !== '1',
    requestTimeoutMs: wholeSetting(env, 'TOVI_REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    connectionTimeoutMs: wholeSetting(env, 'TOVI_CONNECTION_TIMEOUT_MS', 10_000, 100, 600_000),
    loginMaxFailures: wholeSetting(env, 'TOVI_LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginAddressMaxFailures: wholeSetting(env, 'TOVI_LOGIN_ADDRESS_MAX_FAILURES', 30, 1, 100_000),
    loginWindowSec: wholeSetting(env, 'TOVI_LOGIN_WINDOW_SEC', 15 * 60, 1, 24 * 3600),
    codeSecret: codeSecret(env),
    codeAddressMaxSends: wholeSetting(env, 'TOVI_CODE_ADDRESS_MAX_SENDS', 20, 1, 1_000_000),
    codeAddressMaxFailures: wholeSetting(env, 'TOVI_CODE_ADDRESS_MAX_FAILURES', 30, 1, 1_000_000),
    codeAddressWindowSec: wholeSetting(env, 'TOVI_CODE_ADDRESS_WINDOW_SEC', 3600, 1, 24 * 3600),
    codeDailyMaxFailures: wholeSetting(env, 'TOVI_CODE_DAILY_MAX_FAILURES', 20, 1, 1_000_000),
    checkAddressMax: wholeSetting(env, 'TOVI_CHECK_ADDRESS_MAX', 30, 1, 1_000_000),
    checkWindowSec: wholeSetting(env, 'TOVI_CHECK_WINDOW_SEC', 60, 1, 24 * 3600),
    extra,
  };
}
