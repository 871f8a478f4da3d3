#!/usr/bin/env node
// Measures the app beside a blank Expo app built from the same node_modules, and the stand-in's throughput.
// Prints tables; asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/lib/browser.mjs';
import { serveStatic } from '../e2e/lib/staticServer.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, '.bench');
// BENCH_RUNS moves the number of timed starts per measure (a quick check; the closing figures take 7).
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// A mid-range phone, as Chrome DevTools' CPU throttling models it.
const SLOW_CPU_RATE = 4;
// A 3G-like link: round trip and download rate as Chrome's network throttling takes them.
const SLOW_NETWORK = { latencyMs: 300, downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8, uploadBytesPerSecond: (750 * 1024) / 8 };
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
  // The maps name the modules in each chunk; they change nothing the page loads but one comment line.
  sh(cwd, ['expo', 'export', '--platform', 'web', '--output-dir', web, '--source-maps']);
  sh(cwd, ['expo', 'export', '--platform', 'android', '--output-dir', android]);
  return { web, android };
}

function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The files of every script `index.html` loads. */
function initialScripts(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(webDir, m[1].replace(/^\//, '')));
}

function initialWebJsGzip(webDir) {
  return initialScripts(webDir).reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

function androidBytecode(androidDir) {
  return walk(androidDir).filter((f) => f.endsWith('.hbc')).reduce((sum, f) => sum + statSync(f).size, 0);
}

async function coldStartMs(webDir, port, { cpuRate = 1, network = null } = {}) {
  // Compressed, as any real host serves the files.
  const server = await serveStatic(webDir, { host: '127.0.0.1', port, gzip: true });
  const samples = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const browser = await launchBrowser();
      try {
        const page = await browser.context.newPage();
        const cdp = await browser.context.newCDPSession(page);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
        if (network) {
          await cdp.send('Network.emulateNetworkConditions', {
            offline: false,
            latency: network.latencyMs,
            downloadThroughput: network.downloadBytesPerSecond,
            uploadThroughput: network.uploadBytesPerSecond,
          });
        }
        await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
        const ms = await page.waitForFunction(
          () => {
            const el = document.querySelector('[data-testid="splash"], [data-testid="placeholder.Splash"]');
            if (!el || !(el.textContent ?? '').trim()) return false;
            const box = el.getBoundingClientRect();
            return box.width > 0 && box.height > 0 ? performance.now() : false;
          },
          null,
          { timeout: 60_000, polling: 'raf' },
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
  const initial = new Set(initialScripts(webDir));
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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's mappings as, per generated line, [column, source index] pairs (a source index of -1: no source). */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** Where a source belongs: its package for a library, its path for the app's own files. */
function moduleName(source) {
  const inPackage = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (inPackage) return inPackage.at(-1).replace('node_modules/', '');
  return source.replace(/^\/+/, '');
}

/** Minified bytes of each module (libraries by package) in the scripts the page loads at start, largest first. */
function startModules(webDir) {
  const sizes = new Map();
  for (const file of initialScripts(webDir)) {
    if (!existsSync(`${file}.map`)) continue;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    const code = readFileSync(file, 'utf8').split('\n');
    decodeMappings(map.mappings).forEach((segments, lineIndex) => {
      const line = code[lineIndex] ?? '';
      segments.forEach(([column, source], i) => {
        const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
        const name = source < 0 ? '(runtime glue)' : moduleName(map.sources[source]);
        sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(line.slice(column, end)));
      });
    });
  }
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

// BENCH_MODULES=n names more of them.
function moduleLine(modules, count = Number(process.env.BENCH_MODULES ?? 5)) {
  if (modules.length === 0) return 'Largest modules at start: (no source maps in the export)';
  return `Largest modules at start (minified): ${modules
    .slice(0, count)
    .map(([name, bytes]) => `${name} ${kb(bytes)}`)
    .join(', ')}`;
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

const SLOW_LINK_LABEL = `cold start, 3G-like link (${SLOW_NETWORK.latencyMs} ms round trip, 1.6 Mbit/s down) and CPU slowed ${SLOW_CPU_RATE}× (median of ${RUNS})`;

// The start-up targets, as ratios against the blank app; printed, never enforced.
const TARGETS = [
  ['initial web JS (gzip)', 2.5],
  ['Android bytecode', 3],
  [`cold start to Splash text (median of ${RUNS})`, 1.5],
  [`cold start, CPU slowed ${SLOW_CPU_RATE}× (median of ${RUNS})`, 1.5],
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
  // `npm run bench -- --chunks <web export>` prints only the chunk table and the start modules of an export made
  // with `--source-maps`, for checking a change without the timed runs.
  const chunksOf = process.argv.indexOf('--chunks');
  if (chunksOf !== -1) return printChunks(process.argv[chunksOf + 1] ?? join(root, 'dist'));
  mkdirSync(out, { recursive: true });
  const blankDir = makeBlankApp();
  const app = exportBoth(root, 'app');
  const blank = exportBoth(blankDir, 'blank');

  const rows = [
    ['initial web JS (gzip)', initialWebJsGzip(app.web), initialWebJsGzip(blank.web), kb],
    ['Android bytecode', androidBytecode(app.android), androidBytecode(blank.android), kb],
    [`cold start to Splash text (median of ${RUNS})`, await coldStartMs(app.web, APP_PORT), await coldStartMs(blank.web, BLANK_PORT), (v) => `${v.toFixed(0)} ms`],
    [
      `cold start, CPU slowed ${SLOW_CPU_RATE}× (median of ${RUNS})`,
      await coldStartMs(app.web, APP_PORT, { cpuRate: SLOW_CPU_RATE }),
      await coldStartMs(blank.web, BLANK_PORT, { cpuRate: SLOW_CPU_RATE }),
      (v) => `${v.toFixed(0)} ms`,
    ],
    [
      SLOW_LINK_LABEL,
      await coldStartMs(app.web, APP_PORT, { cpuRate: SLOW_CPU_RATE, network: SLOW_NETWORK }),
      await coldStartMs(blank.web, BLANK_PORT, { cpuRate: SLOW_CPU_RATE, network: SLOW_NETWORK }),
      (v) => `${v.toFixed(0)} ms`,
    ],
  ];
  rmSync(blankDir, { recursive: true, force: true });

  const lines = ['| measure | TOVI | blank Expo app | TOVI / blank |', '|---|---|---|---|'];
  for (const [label, a, b, fmt] of rows) lines.push(`| ${label} | ${fmt(a)} | ${fmt(b)} | ${ratio(a, b)} |`);
  process.stdout.write(`\n${lines.join('\n')}\n`);
  printChunks(app.web);
  process.stdout.write(`\n${closingNote(rows)}\n`);

  runStandinBench();
}

function printChunks(webDir) {
  process.stdout.write(`\n${chunkTable(webChunks(webDir))}\n\n${moduleLine(startModules(webDir))}\n`);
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
