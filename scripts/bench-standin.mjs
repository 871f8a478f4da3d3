#!/usr/bin/env node
// Load check of the stand-in backend on loopback: requests per second and p99 latency of what every phone
// polls (GET /api/trips/mine/active, /api/orders/mine/active, /api/driver/jobs) beside GET /api/wallet, with
// the seed data alone and with a realistic size seeded into the same throw-away database. Bounded (a few
// seconds per route); prints a table and asserts nothing.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { seedLarge } from './bench-seed.mjs';

const root = new URL('..', import.meta.url).pathname;
const ROUTES = [
  { path: '/api/wallet', as: 'rider' },
  { path: '/api/trips/mine/active', as: 'rider' },
  { path: '/api/orders/mine/active', as: 'rider' },
  { path: '/api/driver/jobs', as: 'driver' },
];

/**
 * Returns at once while the child is still starting. The caller awaits ready for the origin and
 * must call stop whatever the outcome, or the child keeps running.
 */
function startStandin(dbPath) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Loopback only, a random free port; the no-driver sweep is pushed out so open requests stay open.
    // Development mode seeds the demo accounts the bench signs in with.
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      TOVI_DB: dbPath,
      TOVI_DEV_CONTROLS: '1',
      TOVI_QUIET: '1',
      TOVI_NO_DRIVER_TIMEOUT_SEC: '86400',
    },
  });
  // Collects both streams so that a failed start can show what the child printed. Reading them
  // also keeps a full pipe from blocking the child.
  let output = '';
  // Waits for the exit and not just the signal, because the caller next writes to the same
  // database or deletes its folder. A child that has already exited with a code is left alone.
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
  };
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the stand-in did not start in time\n${output}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      // With PORT 0 the system picks the port, so the address is known only from this output. The
      // match stops before a slash, which lets route paths be appended directly.
      const match = /listening on (http:\/\/[^\s/]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    // This also fires on an ordinary stop, but by then ready has settled and the reject does
    // nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in exited (${code})\n${output}`));
    });
  });
  return { ready, stop };
}

async function signIn(origin, identifier, role) {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identifier, password: process.env.TOVI_DEMO_PASSWORD || 'tovi1234', role }),
  });
  // Parsed before the status check so that the error can carry the server's own reply.
  const body = await res.json();
  if (res.status !== 200) throw new Error(`demo sign-in failed: ${JSON.stringify(body)}`);
  return body.data.accessToken;
}

async function measure(origin, size, { durationSec, connections }) {
  const tokens = { rider: await signIn(origin, '617001122', 'rider'), driver: await signIn(origin, '615550101', 'driver') };
  // Puts the demo driver online, at a point inside the grid seedLarge lays out, before the jobs
  // route is polled.
  await fetch(`${origin}/api/driver/online`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.driver}` },
    body: JSON.stringify({ isOnline: true, lat: 2.04, lng: 45.31 }),
  });
  const rows = [];
  // One route at a time, so the routes do not compete for the server. The single probe beforehand
  // gives the reply size shown in the table.
  for (const route of ROUTES) {
    const probe = await fetch(`${origin}${route.path}`, { headers: { authorization: `Bearer ${tokens[route.as]}` } });
    const bytes = (await probe.arrayBuffer()).byteLength;
    const result = await autocannon({ url: `${origin}${route.path}`, connections, duration: durationSec, headers: { authorization: `Bearer ${tokens[route.as]}` } });
    rows.push({
      name: `${size} GET ${route.path}`,
      requestsPerSec: Math.round(result.requests.average),
      p99Ms: result.latency.p99,
      requests: result.requests.total,
      failures: result.errors + result.timeouts + result.non2xx,
      replyBytes: bytes,
    });
  }
  return rows;
}

/** Runs both sizes and answers one row per route and size, for the table of `npm run bench`. */
export async function benchStandin({ durationSec = Number(process.env.BENCH_SEC || 5), connections = 50 } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovi-bench-'));
  const dbPath = join(dataDir, 'tovi.db');
  const rows = [];
  try {
    // The order matters: the first server creates the tables and demo accounts, it stops,
    // seedLarge adds the load, and a second server opens the same file. At the default 5 seconds,
    // four routes at two sizes take about 40 seconds plus the starts.
    let server = startStandin(dbPath);
    try {
      // ready is awaited inside the try so that a server which fails to start in time is still
      // stopped.
      rows.push(...(await measure(await server.ready, 'seed', { durationSec, connections })));
    } finally {
      await server.stop();
    }
    seedLarge(dbPath);
    server = startStandin(dbPath);
    try {
      rows.push(...(await measure(await server.ready, 'large', { durationSec, connections })));
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}

export function printTable(rows) {
  const head = ['check', 'req/s', 'p99 ms', 'requests', 'failures', 'reply bytes'];
  const lines = rows.map((r) => [r.name, String(r.requestsPerSec), String(r.p99Ms), String(r.requests), String(r.failures), String(r.replyBytes)]);
  // Each column is as wide as its longest cell or its heading, so a heading alone sets the width
  // when there are no rows.
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  process.stdout.write(`${fmt(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}\n${lines.map(fmt).join('\n')}\n`);
  // This text is fixed and repeats the defaults of seedLarge and benchStandin; change it together
  // with them.
  process.stdout.write('\nlarge = 10,000 past trips and 10,000 past orders of the polling rider (and as many of others), 500 online drivers, 200 open requests; 50 connections on loopback.\n');
}

// True only when Node was started with this script, so importing benchStandin or printTable
// elsewhere runs no bench.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchStandin()
    .then((rows) => {
      printTable(rows);
      process.exit(0);
    })
    .catch((error) => {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    });
}
