#!/usr/bin/env node
// The one test command: typecheck, lint, unit and server tests, both exports, then the browser flows.
// Ends with a plain "N passed, N failed" line over everything it ran.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_API_BASE } from '../e2e/ports.mjs';

const root = new URL('..', import.meta.url).pathname;
const tally = { passed: 0, failed: 0 };
const lines = [];

function run(label, command, args, env = {}) {
  process.stdout.write(`\n▶ ${label}\n`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  lines.push(`${ok ? 'ok  ' : 'FAIL'} ${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

function check(label, command, args, env) {
  const ok = run(label, command, args, env);
  tally[ok ? 'passed' : 'failed'] += 1;
  return ok;
}

/** Counts the tests of a runner that wrote a JSON summary; a runner that wrote none counts as one failure. */
function countFrom(file, ok, label) {
  if (!existsSync(file)) {
    tally.failed += 1;
    lines.push(`FAIL ${label}: no results written`);
    return;
  }
  const summary = JSON.parse(readFileSync(file, 'utf8'));
  tally.passed += summary.numPassedTests ?? summary.passed ?? 0;
  tally.failed += summary.numFailedTests ?? summary.failed ?? 0;
  // A suite that failed to load has no failed tests but must still fail the run.
  const broken = (summary.numRuntimeErrorTestSuites ?? 0) + (summary.brokenFiles ?? 0);
  tally.failed += broken;
  if (!ok && broken === 0 && (summary.numFailedTests ?? summary.failed ?? 0) === 0) tally.failed += 1;
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

check('typecheck (app)', npx, ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('typecheck (stand-in)', npx, ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
check('lint', npx, ['eslint', '.', '--max-warnings=0']);

const jestFile = join(root, '.jest-results.json');
rmSync(jestFile, { force: true });
const jestOk = run('jest (app and node projects)', npx, ['jest', '--ci', '--json', `--outputFile=${jestFile}`]);
countFrom(jestFile, jestOk, 'jest');

rmSync(join(root, 'dist'), { recursive: true, force: true });
// --clear: every module transformed afresh for this run. The checkout's cache is also keyed on the EXPO_PUBLIC_*
// settings (metro.config.js), so even without it no module inlined for another address would be reused.
const webOk = check('web export', npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  EXPO_PUBLIC_API_BASE_URL: E2E_API_BASE,
  EXPO_PUBLIC_E2E: '1',
});
rmSync(join(root, 'dist-android'), { recursive: true, force: true });
check('android export (Hermes bytecode)', npx, ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android']);

if (webOk) {
  const e2eFile = join(root, '.e2e-results.json');
  rmSync(e2eFile, { force: true });
  const e2eOk = run('browser flows', process.execPath, ['e2e/run.mjs', '--results', e2eFile]);
  countFrom(e2eFile, e2eOk, 'browser flows');
} else {
  lines.push('skip browser flows: no web export');
  tally.failed += 1;
}

process.stdout.write(`\n${lines.join('\n')}\n\n${tally.passed} passed, ${tally.failed} failed\n`);
process.exit(tally.failed === 0 ? 0 : 1);
