#!/usr/bin/env node
// Development start: the stand-in backend on 127.0.0.1:4000 and the Expo dev server with the web app.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const apiPort = process.env.PORT ?? '4000';
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${apiPort}/api`;
const children = [];

function start(label, command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    process.stdout.write(`\n${label} stopped (${code ?? 'signal'}); stopping the rest\n`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('stand-in backend', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { PORT: apiPort });
start('Expo dev server', process.platform === 'win32' ? 'npx.cmd' : 'npx', ['expo', 'start', '--web', '--port', '8081'], {
  EXPO_PUBLIC_API_BASE_URL: apiBase,
});
process.stdout.write(`\nTOVI: open http://localhost:8081 in a browser (the backend answers at ${apiBase})\n\n`);
