#!/usr/bin/env node
// Load check of the stand-in backend: requests per second and p99 latency of GET /api/wallet with a
// bearer token, from one autocannon client on loopback, for a bounded few seconds.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = new URL('..', import.meta.url).pathname;

function startStandin() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovi-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', TOVI_DB: join(dataDir, 'tovi.db'), TOVI_QUIET: '1' },
  });
  let output = '';
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start in time\n${output}`)), 30_000);
    const onData = (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/[^\s/]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in exited (${code})\n${output}`));
    });
  });
  return { ready, stop };
}

async function signIn(origin) {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier: '617001122', password: process.env.TOVI_DEMO_PASSWORD || 'tovi1234' }),
  });
  const body = await res.json();
  if (res.status !== 200) throw new Error(`demo sign-in failed: ${JSON.stringify(body)}`);
  return body.data.accessToken;
}

/** Runs the check and answers its figures: one row for the table of `npm run bench`. */
export async function benchStandin({ durationSec = 5, connections = 10 } = {}) {
  const server = startStandin();
  try {
    const origin = await server.ready;
    const token = await signIn(origin);
    const result = await autocannon({
      url: `${origin}/api/wallet`,
      connections,
      duration: durationSec,
      headers: { authorization: `Bearer ${token}` },
    });
    return {
      name: 'stand-in GET /api/wallet',
      requestsPerSec: Math.round(result.requests.average),
      p99Ms: result.latency.p99,
      requests: result.requests.total,
      failures: result.errors + result.timeouts + result.non2xx,
      connections,
      durationSec,
    };
  } finally {
    await server.stop();
  }
}

export function printTable(rows) {
  const head = ['check', 'req/s', 'p99 ms', 'requests', 'failures'];
  const lines = rows.map((r) => [r.name, String(r.requestsPerSec), String(r.p99Ms), String(r.requests), String(r.failures)]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  process.stdout.write(`${fmt(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n${lines.map(fmt).join('\n')}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchStandin()
    .then((row) => {
      printTable([row]);
      process.exit(row.failures === 0 ? 0 : 1);
    })
    .catch((error) => {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    });
}
