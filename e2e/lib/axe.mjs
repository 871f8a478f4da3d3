// Accessibility checks with axe-core, injected into the page under test.
import { appendFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const { source } = createRequire(import.meta.url)('axe-core');

// Low contrast comes from the palette itself, which stays as it is: counted and printed, never failed.
const COUNTED_ONLY = new Set(['color-contrast']);
const FAILING = new Set(['critical', 'serious']);
// axe leaves these for a person to review (it cannot tell whether the box is really reachable or scrolls), but
// here the Tab walk confirmed each one it marked: they fail like any serious finding.
const REVIEWED_AS_FAILING = new Set(['aria-hidden-focus', 'scrollable-region-focusable']);

// A modal that is still sliding in (or one under it that was not hidden) has no dialog role yet.
const OPENING_MODAL = '[aria-modal="true"]:not([role]):not([aria-hidden="true"])';

/** Runs axe-core on the page once its modals have opened, and returns its violations. */
export async function axeViolations(page) {
  await page
    .waitForFunction((selector) => !document.querySelector(selector), OPENING_MODAL, { timeout: 3000 })
    .catch(() => undefined);
  if (!(await page.evaluate(() => Boolean(window.axe)))) await page.addScriptTag({ content: source });
  return page.evaluate(async (reviewedAsFailing) => {
    const result = await window.axe.run(document, { resultTypes: ['violations', 'incomplete'] });
    const reviewed = result.incomplete.filter((v) => reviewedAsFailing.includes(v.id));
    return [...result.violations, ...reviewed].map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        text: (document.querySelector(n.target[0])?.textContent ?? '').trim().slice(0, 60),
        contrast: n.any?.find((c) => c.id === 'color-contrast')?.data ?? null,
      })),
    }));
  }, [...REVIEWED_AS_FAILING]);
}

/**
 * Fails on any critical or serious axe finding on the current page, except low contrast, whose count is
 * printed. E2E_AXE_LOG names a file that collects the low-contrast texts, one JSON line each.
 */
export async function assertAccessible(page, { where = 'the screen' } = {}) {
  const violations = await axeViolations(page);
  const failing = violations.filter(
    (v) => (FAILING.has(v.impact) || REVIEWED_AS_FAILING.has(v.id)) && !COUNTED_ONLY.has(v.id),
  );
  const contrast = violations.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes);
  if (contrast.length) {
    process.stdout.write(`    axe: ${where}: ${contrast.length} text(s) with low contrast\n`);
    if (process.env.E2E_AXE_LOG) {
      const lines = contrast.map((n) =>
        JSON.stringify({ where, text: n.text, ratio: n.contrast?.contrastRatio, fg: n.contrast?.fgColor, bg: n.contrast?.bgColor }),
      );
      appendFileSync(process.env.E2E_AXE_LOG, `${lines.join('\n')}\n`);
    }
  }
  if (failing.length) {
    const detail = failing
      .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `      ${n.target}  ${n.html}`).join('\n')}`)
      .join('\n    ');
    throw new Error(`${where}: accessibility findings:\n    ${detail}`);
  }
}
