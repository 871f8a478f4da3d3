#!/usr/bin/env node
// Measures the app beside a blank Expo app built from the same node_modules, and the stand-in's throughput.
// Prints tables; asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/lib/browser.mjs';
import { serveStatic } from '../e2e/lib/staticServer.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, '.bench');
const RUNS = 7;
// A mid-range phone, as Chrome DevTools' CPU throttling models it.
const SLOW_CPU_RATE = 4;
// The two static servers' ports (the app's, the blank app's); BENCH_PORTS="a,b" moves them off a busy machine's.
const [APP_PORT, BLANK_PORT] = (process.env.BENCH_PORTS ?? '4181,4182').split(',').map(Number);

function sh(cwd, args) {
  const result = spawnSync(process.platform === 'win32' ? 'npx.cmd' : 'npx', args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) throw new Error(`failed: npx ${args.join(' ')} in ${cwd}`);
}

function makeBlankApp() {
  const dir = join(tmpdir(), `tovi-blank-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "function App() { return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID=\"splash\">Splash</Text></View>; }",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  return dir;
}

function exportBoth(cwd, name) {
  const web = join(out, `${name}-web`);
  const android = join(out, `${name}-android`);
  rmSync(web, { recursive: true, force: true });
  rmSync(android, { recursive: true, force: true });
  sh(cwd, ['expo', 'export', '--platform', 'web', '--output-dir', web]);
  sh(cwd, ['expo', 'export', '--platform', 'android', '--output-dir', android]);
  return { web, android };
}

function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function initialWebJsGzip(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(webDir, src.replace(/^\//, '')))).length, 0);
}

function androidBytecode(androidDir) {
  return walk(androidDir).filter((f) => f.endsWith('.hbc')).reduce((sum, f) => sum + statSync(f).size, 0);
}

async function coldStartMs(webDir, port, { cpuRate = 1 } = {}) {
  const server = await serveStatic(webDir, { host: '127.0.0.1', port });
  const samples = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const browser = await launchBrowser();
      try {
        const page = await browser.context.newPage();
        const cdp = await browser.context.newCDPSession(page);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
        await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
        const ms = await page.waitForFunction(
          () => {
            const el = document.querySelector('[data-testid="splash"], [data-testid="placeholder.Splash"]');
            if (!el || !(el.textContent ?? '').trim()) return false;
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0 ? performance.now() : false;
          },
          null,
          { timeout: 30_000, polling: 'raf' },
        );
        samples.push(await ms.jsonValue());
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** The web export's chunks: the scripts the page loads at start, and the five largest loaded later (gzip sizes). */
function webChunks(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(webDir, m[1].replace(/^\//, ''))));
  const name = (file) => file.split('/').pop().replace(/-[0-9a-f]{32}\.js$/, '');
  const chunks = walk(webDir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const text = readFileSync(file);
      // Unnamed chunks ("index") are the language tables or libraries; say which by what they export.
      const label = name(file) === 'index' ? `index (${/"common".*"auth"/.test(text.toString('utf8', 0, 400)) ? 'language table' : 'library'})` : name(file);
      return { label, initial: initial.has(file), raw: text.length, gzip: gzipSync(text).length };
    });
  const later = chunks.filter((c) => !c.initial).sort((a, b) => b.gzip - a.gzip);
  return { initial: chunks.filter((c) => c.initial), later: later.slice(0, 5), laterCount: later.length };
}

function chunkTable(chunks) {
  const lines = ['| web chunk | loaded | minified | gzip |', '|---|---|---|---|'];
  for (const c of chunks.initial) lines.push(`| ${c.label} | at start | ${kb(c.raw)} | ${kb(c.gzip)} |`);
  for (const c of chunks.later) lines.push(`| ${c.label} | when first needed | ${kb(c.raw)} | ${kb(c.gzip)} |`);
  lines.push(`| (${chunks.laterCount} chunks loaded later in all) | | | |`);
  return lines.join('\n');
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}×` : '—');

// The start-up targets, as ratios against the blank app; printed, never enforced.
const TARGETS = [
  ['initial web JS (gzip)', 2.5],
  ['Android bytecode', 3],
  ['cold start to Splash text (median of 7)', 1.5],
  [`cold start, CPU slowed ${SLOW_CPU_RATE}× (median of 7)`, 1.5],
];

function closingNote(rows) {
  const notes = TARGETS.map(([label, most]) => {
    const row = rows.find((r) => r[0] === label);
    const value = row[1] / row[2];
    return `${label}: ${value.toFixed(2)}× (target at most ${most}×, ${value <= most ? 'met' : 'not met'})`;
  });
  return `Targets against the blank app:\n${notes.map((n) => `- ${n}`).join('\n')}`;
}

async function main() {
  // `npm run bench -- --standin` measures only the stand-in backend.
  const standinOnly = process.argv.includes('--standin');
  if (standinOnly) return runStandinBench();
  mkdirSync(out, { recursive: true });
  const blankDir = makeBlankApp();
  const app = exportBoth(root, 'app');
  const blank = exportBoth(blankDir, 'blank');

  const rows = [
    ['initial web JS (gzip)', initialWebJsGzip(app.web), initialWebJsGzip(blank.web), kb],
    ['Android bytecode', androidBytecode(app.android), androidBytecode(blank.android), kb],
    ['cold start to Splash text (median of 7)', await coldStartMs(app.web, APP_PORT), await coldStartMs(blank.web, BLANK_PORT), (v) => `${v.toFixed(0)} ms`],
    [
      `cold start, CPU slowed ${SLOW_CPU_RATE}× (median of 7)`,
      await coldStartMs(app.web, APP_PORT, { cpuRate: SLOW_CPU_RATE }),
      await coldStartMs(blank.web, BLANK_PORT, { cpuRate: SLOW_CPU_RATE }),
      (v) => `${v.toFixed(0)} ms`,
    ],
  ];
  rmSync(blankDir, { recursive: true, force: true });

  const lines = ['| measure | TOVI | blank Expo app | TOVI / blank |', '|---|---|---|---|'];
  for (const [label, a, b, fmt] of rows) lines.push(`| ${label} | ${fmt(a)} | ${fmt(b)} | ${ratio(a, b)} |`);
  process.stdout.write(`\n${lines.join('\n')}\n`);
  process.stdout.write(`\n${chunkTable(webChunks(app.web))}\n`);
  process.stdout.write(`\n${closingNote(rows)}\n`);

  runStandinBench();
}

function runStandinBench() {
  const standinBench = join(root, 'scripts', 'bench-standin.mjs');
  if (existsSync(standinBench)) {
    process.stdout.write('\nStand-in backend\n');
    spawnSync(process.execPath, [standinBench], { cwd: root, stdio: 'inherit' });
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
