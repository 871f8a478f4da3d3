#!/usr/bin/env node
// Runs the browser flows of e2e/flows against the web export in dist/, each in a fresh browser.
// Usage: node e2e/run.mjs [--results FILE] [--shard K/N] [name filter]
// --shard K/N runs every N-th flow from the K-th (0-based), so N runs on their own ports share the flows.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchBrowser } from './lib/browser.mjs';
import { serveStatic } from './lib/staticServer.mjs';
import { dev, startStandin } from './lib/standin.mjs';
import { E2E_HOST, E2E_WEB_ORIGIN, E2E_WEB_PORT } from './ports.mjs';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
const resultsAt = args.indexOf('--results');
/**
 * splice takes the flag and its value out of args, so whatever remains first is the name filter:
 * "--shard 1/3 wallet" leaves only "wallet".
 */
const resultsFile = resultsAt >= 0 ? args.splice(resultsAt, 2)[1] : null;
const shardAt = args.indexOf('--shard');
/**
 * "1/3" becomes [1, 3]. The default [0, 1] keeps every flow, since any index modulo 1 is 0.
 */
const [shard, shards] = shardAt >= 0 ? args.splice(shardAt, 2)[1].split('/').map(Number) : [0, 1];
if (!(Number.isInteger(shard) && Number.isInteger(shards) && shard >= 0 && shard < shards)) {
  throw new Error('--shard takes K/N with 0 <= K < N');
}
const filter = args[0];
const artifacts = join(root, 'e2e', 'artifacts');
const FLOW_TIMEOUT_MS = 120_000;
// E2E_DIST points the flows at another web export (built against the same E2E ports).
const distDir = process.env.E2E_DIST ?? join(root, 'dist');

async function loadFlows() {
  const dir = join(root, 'e2e', 'flows');
  const flows = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.mjs')).sort()) {
    const mod = await import(pathToFileURL(join(dir, file)).href);
    for (const flow of mod.flows) flows.push({ ...flow, file });
  }
  // Indexes run over all flows in sorted file order, so parallel runs agree on the split: with
  // five flows, 1/2 takes indexes 1 and 3. The name filter applies after the split, so a matching
  // flow may belong to another shard and this run may have none.
  const mine = flows.filter((_flow, index) => index % shards === shard);
  return filter ? mine.filter((f) => f.name.includes(filter)) : mine;
}

/**
 * Rejects when the time is up, but does not stop the promise that lost the race; main closes the
 * browser afterwards, which takes the page away from a flow still running. The timer is cleared as
 * soon as the flow settles, whether it passed or failed.
 */
function withTimeout(promise, ms, label) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${label}: timed out after ${ms} ms`)), ms))),
  ]);
}

async function main() {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no web export in ${distDir}: run the web export first`);
  mkdirSync(artifacts, { recursive: true });
  const web = await serveStatic(distDir, { host: E2E_HOST, port: E2E_WEB_PORT });
  const flows = await loadFlows();
  let standin = null;
  const results = { passed: 0, failed: 0, flows: [] };

  try {
    // Flows without a backend run first, before the stand-in is up.
    for (const flow of [...flows].sort((a, b) => Number(Boolean(a.backend)) - Number(Boolean(b.backend)))) {
      // One backend is started at the first flow that needs it and shared by the later ones; the
      // reset before each of them keeps data from carrying over.
      if (flow.backend && !standin) standin = await startStandin();
      if (flow.backend) await dev.reset();
      const browser = await launchBrowser();
      const page = await browser.context.newPage();
      page.setDefaultTimeout(15_000);
      const started = Date.now();
      try {
        await withTimeout(flow.run({ page, context: browser.context, dev, origin: E2E_WEB_ORIGIN }), FLOW_TIMEOUT_MS, flow.name);
        results.passed += 1;
        results.flows.push({ name: flow.name, ok: true });
        process.stdout.write(`  ✓ ${flow.name} (${((Date.now() - started) / 1000).toFixed(1)} s)\n`);
      } catch (error) {
        // A failed flow is recorded and the loop goes on, so one failure does not hide the results
        // of the rest.
        results.failed += 1;
        results.flows.push({ name: flow.name, ok: false, error: String(error?.message ?? error) });
        // Each run of other characters becomes one dash: "Ride: book now" is saved as
        // Ride-book-now.png.
        const shot = join(artifacts, `${flow.name.replace(/[^a-z0-9]+/gi, '-')}.png`);
        // The page may already be gone, and a failed screenshot must not replace the flow's own
        // error.
        await page.screenshot({ path: shot }).catch(() => undefined);
        process.stdout.write(`  ✗ ${flow.name}\n    ${String(error?.stack ?? error).split('\n').slice(0, 6).join('\n    ')}\n    screenshot: ${shot}\n`);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await web.close();
    if (standin) await standin.stop();
  }
  // Shards count from 0 but are printed from 1, so 0/3 reads "lane 1 of 3".
  const lane = shards > 1 ? ` (lane ${shard + 1} of ${shards})` : '';
  process.stdout.write(`\nbrowser flows${lane}: ${results.passed} passed, ${results.failed} failed\n`);
  if (resultsFile) writeFileSync(resultsFile, JSON.stringify(results, null, 2));
  process.exit(results.failed === 0 ? 0 : 1);
}

// Reached when the run itself breaks, such as a missing export or a flow file that fails to
// import. The brokenFiles entry tells this apart from a run with no failures, as failed is 0 here
// too.
main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  if (resultsFile) writeFileSync(resultsFile, JSON.stringify({ passed: 0, failed: 0, brokenFiles: 1, error: String(error) }));
  process.exit(1);
});
