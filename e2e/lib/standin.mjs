import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_API_ORIGIN, E2E_API_PORT, E2E_HOST, E2E_WEB_ORIGIN } from '../ports.mjs';

const root = new URL('../..', import.meta.url).pathname;

/**
 * The deadline is an absolute time in milliseconds. A refused connection and any status but 200
 * both count as not ready and lead to another try.
 */
async function waitForHealth(deadline) {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${E2E_API_ORIGIN}/api/health`);
      if (res.status === 200) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the stand-in backend did not answer /api/health in time');
}

/** Starts the stand-in backend with its development controls on a throw-away database. */
export async function startStandin() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovi-standin-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: E2E_HOST,
      PORT: String(E2E_API_PORT),
      TOVI_DB: join(dataDir, 'tovi.db'),
      TOVI_DEV_CONTROLS: '1',
      TOVI_CORS_ORIGINS: E2E_WEB_ORIGIN,
      // Every flow comes from this one address, quickly: the per-address limits would stop them.
      TOVI_CODE_ADDRESS_MAX_SENDS: '100000',
      TOVI_CODE_ADDRESS_MAX_FAILURES: '100000',
      TOVI_CHECK_ADDRESS_MAX: '100000',
    },
  });
  // Reading both pipes keeps the child from blocking on a full one, and the collected tail
  // explains a failed start.
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  try {
    await waitForHealth(Date.now() + 30_000);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${error.message}\n${output.slice(-2000)}`);
  }
  return {
    output: () => output,
    async stop() {
      child.kill('SIGTERM');
      // An exit event does not fire twice, so a child that already has an exit code is not waited
      // for.
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The stand-in's development controls, as the flows use them. */
export const dev = {
  async call(method, path, body) {
    const res = await fetch(`${E2E_API_ORIGIN}/__dev${path}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    const json = text ? JSON.parse(text) : {};
    if (res.status >= 400) throw new Error(`dev ${method} ${path}: ${res.status} ${text}`);
    return json.data;
  },
  reset: () => dev.call('POST', '/reset'),
  /** The last code the stand-in "sent" to a phone or e-mail. */
  async latestCode(identifier) {
    const data = await dev.call('GET', `/codes/latest?identifier=${encodeURIComponent(identifier)}`);
    return data.code;
  },
};
