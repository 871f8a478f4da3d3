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

async function coldStartMs(webDir, port) {
  const server = await serveStatic(webDir, { host: '127.0.0.1', port });
  const samples = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const browser = await launchBrowser();
      try {
        const page = await browser.context.newPage();
        const cdp = await browser.context.newCDPSession(page);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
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

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}×` : '—');

async function main() {
  mkdirSync(out, { recursive: true });
  const blankDir = makeBlankApp();
  const app = exportBoth(root, 'app');
  const blank = exportBoth(blankDir, 'blank');

  const rows = [
    ['initial web JS (gzip)', initialWebJsGzip(app.web), initialWebJsGzip(blank.web), kb],
    ['Android bytecode', androidBytecode(app.android), androidBytecode(blank.android), kb],
    ['cold start to Splash text (median of 7)', await coldStartMs(app.web, 4181), await coldStartMs(blank.web, 4182), (v) => `${v.toFixed(0)} ms`],
  ];
  rmSync(blankDir, { recursive: true, force: true });

  const lines = ['| measure | TOVI | blank Expo app | TOVI / blank |', '|---|---|---|---|'];
  for (const [label, a, b, fmt] of rows) lines.push(`| ${label} | ${fmt(a)} | ${fmt(b)} | ${ratio(a, b)} |`);
  process.stdout.write(`\n${lines.join('\n')}\n`);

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
