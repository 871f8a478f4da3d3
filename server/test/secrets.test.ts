/*
 * Starts servers with chosen settings and checks what they store, expose or print: one-time codes
 * kept as keyed hashes, a database file closed to other users, and no demo accounts once the
 * development controls are off. Settings are tested in two ways, by calling loadConfig with a
 * plain object and by passing overrides to startServer. The server under test is closed in a
 * finally block, so a failed expectation does not leave it running.
 */
import { createHash, createHmac } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEVELOPMENT_CODE_SECRET, loadConfig } from '../src/core/config';
import { DEMO_RIDER } from '../src/core/demo';
import { client, startServer } from './helpers';

describe('stored codes', () => {
  it('are a hash keyed with the server secret, not a plain hash of what they were sent for', async () => {
    const server = await startServer({ codeSecret: 'a-secret-only-this-server-knows' });
    try {
      const c = client(server);
      await c.api('POST', '/auth/otp/request', { body: { identifier: DEMO_RIDER.phone, purpose: 'login' } });
      const code = await c.latestCode({ identifier: DEMO_RIDER.phone });
      // The query has no WHERE clause, so it relies on the code requested above being the only
      // row.
      const { code_hash: stored } = server.db.prepare('SELECT code_hash FROM otp_codes').get() as { code_hash: string };
      // Destination, purpose and code are hashed together, so the same digits sent for another
      // purpose give another hash. Of the three digests recomputed below, only the one keyed with
      // this server's secret may match.
      const text = `${DEMO_RIDER.phone}|login|${code}`;
      expect(stored).not.toBe(createHash('sha256').update(text).digest('hex'));
      expect(stored).not.toBe(createHmac('sha256', DEVELOPMENT_CODE_SECRET).update(text).digest('hex'));
      expect(stored).toBe(createHmac('sha256', 'a-secret-only-this-server-knows').update(text).digest('hex'));
      expect((await c.api('POST', '/auth/otp/verify', { body: { identifier: DEMO_RIDER.phone, code, purpose: 'login' } })).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  // The second key has exactly 16 characters, the shortest length accepted.
  it.each([
    [{}, DEVELOPMENT_CODE_SECRET],
    [{ TOVI_CODE_SECRET: 'sixteen-chars-ok' }, 'sixteen-chars-ok'],
  ])('take their key from TOVI_CODE_SECRET (%j)', (env, secret) => {
    expect(loadConfig(env).codeSecret).toBe(secret);
  });

  it('refuse to start with a short key', () => {
    expect(() => loadConfig({ TOVI_CODE_SECRET: 'short' })).toThrow('TOVI_CODE_SECRET must be at least 16 characters');
  });
});

describe('the database file', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovi-db-'));
    dirs.push(dir);
    return dir;
  };

  it.each([
    ['a new file', false],
    ['a file left readable by others', true],
  ])('%s is readable and writable by the server\'s own user only', async (_label, existing) => {
    // The data directory does not exist yet, so the server has to create it.
    const dbPath = join(freshDir(), 'data', 'tovi.db');
    if (existing) {
      // This first run leaves a file behind, so the second start must tighten a mode it did not
      // set itself.
      await startServer({ dbPath }).then((s) => s.close());
      chmodSync(dbPath, 0o644);
    }
    const server = await startServer({ dbPath });
    try {
      await client(server).api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.phone, password: 'tovi1234' } });
      // The mask drops the file type bits, leaving just the permissions.
      expect(statSync(dbPath).mode & 0o777).toBe(0o600);
      // SQLite keeps recent changes in the -wal file, so it needs the same mode.
      if (existsSync(`${dbPath}-wal`)) expect(statSync(`${dbPath}-wal`).mode & 0o777).toBe(0o600);
    } finally {
      await server.close();
    }
  });
});

describe('without the development controls', () => {
  it.each([
    [{}, false, false],
    [{ TOVI_DEV_CONTROLS: '1' }, true, true],
    [{ TOVI_DEV_CONTROLS: '1', TOVI_QUIET: '1' }, true, false],
    [{ TOVI_QUIET: '0' }, false, false],
  ])('%j: controls %s, codes printed %s', (env, devControls, printCodes) => {
    expect(loadConfig(env)).toMatchObject({ devControls, printCodes });
  });

  it('seeds no demo account (nor its demo data) but still the catalogue, and prints no code', async () => {
    const written: string[] = [];
    // Installed before the server starts, so that startup output is captured as well.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
    const server = await startServer({ devControls: false, printCodes: loadConfig({}).printCodes });
    try {
      const c = client(server);
      const count = (table: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      expect(count('users')).toBe(0);
      expect(count('wallet_transactions')).toBe(0);
      expect(count('merchants')).toBeGreaterThan(0);
      expect((await c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.phone, password: 'tovi1234' } })).status).toBe(401);
      expect((await c.dev('GET', '/outbox')).status).toBe(404);

      expect((await c.api('POST', '/auth/otp/request', { body: { identifier: '615000999', purpose: 'register' } })).status).toBe(200);
      // The word boundaries make this match six digits standing alone; the nine-digit phone number
      // would not trip it.
      expect(written.join('')).not.toMatch(/outbox|\b\d{6}\b/);
    } finally {
      write.mockRestore();
      await server.close();
    }
  });
});
