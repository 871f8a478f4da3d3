// Layout checks shared by the flows that open a screen in a right-to-left language.

/**
 * Fails when a shown element inside the screen reaches past the screen's sides, or when two text lines
 * that sit side by side in one row overlap.
 */
export async function expectNothingOverflows(page, screenTestId) {
  const problems = await page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return [`no screen ${id}`];
    const frame = root.getBoundingClientRect();
    const found = [];
    const texts = [];
    for (const el of root.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement) || !el.offsetParent) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Decoration hidden from assistive technology may be cut by its frame on purpose.
      if (el.closest('[aria-hidden="true"]')) continue;
      if (r.left < frame.left - 1 || r.right > frame.right + 1) found.push(`${el.dataset.testid ?? el.textContent?.slice(0, 30)} spills out (${Math.round(r.left)}–${Math.round(r.right)})`);
      if (el.getAttribute('dir') === 'auto' && el.textContent.trim() && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'hidden') {
        found.push(`"${el.textContent.slice(0, 30)}" is wider than its box`);
      }
      // Icon glyphs sit inside their buttons; only words are compared.
      if (el.getAttribute('dir') === 'auto' && /[^\s\uE000-\uF8FF]/.test(el.textContent)) texts.push({ el, r });
    }
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 2 && y > 2) found.push(`"${a.el.textContent.slice(0, 20)}" overlaps "${b.el.textContent.slice(0, 20)}"`);
      }
    }
    return found.slice(0, 10);
  }, screenTestId);
  if (problems.length > 0) throw new Error(`layout problems on ${screenTestId}:\n${problems.join('\n')}`);
}
