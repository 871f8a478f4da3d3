#!/usr/bin/env node
// Development start: the stand-in backend (started exactly as `npm run standin` starts it) and the Expo dev
// server with the web app. Each child runs in its own process group, so a signal to this script stops every
// process it started, grandchildren included (npx -> expo -> metro workers).
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const apiPort = process.env.PORT ?? '4000';
const webPort = process.env.WEB_PORT ?? '8081';
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${apiPort}/api`;
const children = [];
let stopping = false;

function start(label, command, args, env) {
  const detached = process.platform !== 'win32';
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', detached, env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (!stopping) process.stdout.write(`\n${label} stopped (${code ?? 'signal'}); stopping the rest\n`);
    void stopAll(code ?? 1);
  });
  children.push({ child, detached });
}

function signalGroup({ child, detached }, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (detached) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}

const running = () => children.filter(({ child }) => child.exitCode === null && child.signalCode === null);

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) signalGroup(c, 'SIGTERM');
  const deadline = Date.now() + 5000;
  while (running().length > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  for (const c of running()) signalGroup(c, 'SIGKILL');
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));
process.on('SIGHUP', () => void stopAll(0));

// The same command as the "standin" script in package.json.
start('stand-in backend', 'npm', ['run', '--silent', 'standin'], { PORT: apiPort });
start('Expo dev server', process.platform === 'win32' ? 'npx.cmd' : 'npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_PUBLIC_API_BASE_URL: apiBase,
});
process.stdout.write(`\nTOVI: open http://localhost:${webPort} in a browser (the backend answers at ${apiBase})\n\n`);
