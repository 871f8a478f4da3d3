#!/usr/bin/env node
// The one test command: typecheck, lint, unit and server tests, both exports, then the browser flows.
// Ends with a plain "N passed, N failed" line over everything it ran.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_API_PORT, E2E_HOST, E2E_WEB_PORT } from '../e2e/ports.mjs';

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

// The browser flows run in lanes side by side, each with its own stand-in, web server and web export (built for
// that lane's stand-in), each taking every E2E_LANES-th flow. E2E_LANES=1 runs them one after another.
const LANES = Math.max(1, Number(process.env.E2E_LANES ?? 2) || 1);
const lanes = Array.from({ length: LANES }, (_unused, i) => ({
  dist: i === 0 ? 'dist' : `dist-lane${i + 1}`,
  webPort: E2E_WEB_PORT + i,
  apiPort: E2E_API_PORT + i,
  results: join(root, i === 0 ? '.e2e-results.json' : `.e2e-results-lane${i + 1}.json`),
}));

let webOk = true;
for (const lane of lanes) {
  rmSync(join(root, lane.dist), { recursive: true, force: true });
  // --clear: every module transformed afresh for this build. The checkout's cache is also keyed on the
  // EXPO_PUBLIC_* settings (metro.config.js), so even without it no module inlined for another address is reused.
  const label = LANES === 1 ? 'web export' : `web export (lane ${lanes.indexOf(lane) + 1})`;
  webOk =
    check(label, npx, ['expo', 'export', '--platform', 'web', '--output-dir', lane.dist, '--clear'], {
      EXPO_PUBLIC_API_BASE_URL: `http://${E2E_HOST}:${lane.apiPort}/api`,
      EXPO_PUBLIC_E2E: '1',
    }) && webOk;
}
rmSync(join(root, 'dist-android'), { recursive: true, force: true });
check('android export (Hermes bytecode)', npx, ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android']);

/** Runs one lane of the flows; resolves with whether it exited cleanly. */
function runLane(lane, index) {
  rmSync(lane.results, { force: true });
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['e2e/run.mjs', '--results', lane.results, '--shard', `${index}/${LANES}`], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_WEB_PORT: String(lane.webPort),
        E2E_API_PORT: String(lane.apiPort),
        E2E_DIST: join(root, lane.dist),
      },
    });
    child.on('exit', (code) => resolve(code === 0));
    child.on('error', () => resolve(false));
  });
}

if (webOk) {
  process.stdout.write(`\n▶ browser flows (${LANES} lane${LANES === 1 ? '' : 's'})\n`);
  const started = Date.now();
  const oks = await Promise.all(lanes.map(runLane));
  lanes.forEach((lane, i) => countFrom(lane.results, oks[i], LANES === 1 ? 'browser flows' : `browser flows, lane ${i + 1}`));
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  lines.push(`${oks.every(Boolean) ? 'ok  ' : 'FAIL'} browser flows (${seconds} s)`);
} else {
  lines.push('skip browser flows: no web export');
  tally.failed += 1;
}

process.stdout.write(`\n${lines.join('\n')}\n\n${tally.passed} passed, ${tally.failed} failed\n`);
process.exit(tally.failed === 0 ? 0 : 1);
