// Layout checks read from the page's boxes, for any screen in any language (most useful in Arabic).

/** Makes the next page load start in `language` ("ar", "so" or "en"), as a stored choice would. */
export async function startInLanguage(page, language) {
  await page.addInitScript((lang) => localStorage.setItem('tovi_language', lang), language);
}

/** The document's scroll width and the viewport's width. */
export async function documentWidth(page) {
  return page.evaluate(() => ({ document: document.documentElement.scrollWidth, viewport: window.innerWidth }));
}

/** Fails when the document is wider than the viewport (something sticks out sideways). */
export async function assertNoHorizontalOverflow(page, where = 'the page') {
  const { document: width, viewport } = await documentWidth(page);
  if (width > viewport) throw new Error(`${where}: the document is ${width} wide on a ${viewport} viewport`);
}

/**
 * The drawn boxes of the visible texts on screen: one entry per line of each text node, measured on
 * the glyphs themselves (a text's element may be much wider than its words). Icon glyphs (private-use
 * characters) are left out.
 */
export async function visibleTextBoxes(page) {
  return page.evaluate(() => {
    const ICON = /^[\uE000-\uF8FF\s]*$/u;
    const shown = (element) => {
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 0.05) return false;
        if (node.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    // The window, narrowed by the text's own box when it cuts its text (one line with an ellipsis) and by every
    // ancestor that clips what overflows it.
    const clipOf = (element) => {
      const clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = node.getBoundingClientRect();
        clip.left = Math.max(clip.left, box.left);
        clip.top = Math.max(clip.top, box.top);
        clip.right = Math.min(clip.right, box.right);
        clip.bottom = Math.min(clip.bottom, box.bottom);
      }
      return clip;
    };
    const boxes = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let textIndex = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      textIndex += 1;
      const text = node.textContent ?? '';
      if (!text.trim() || ICON.test(text)) continue;
      const element = node.parentElement;
      if (!element || element.closest('script, style, noscript') || !shown(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const clip = clipOf(element);
      for (const rect of range.getClientRects()) {
        // Only the part a scroll view or another clipping box lets through is drawn.
        const left = Math.max(rect.left, clip.left);
        const right = Math.min(rect.right, clip.right);
        const top = Math.max(rect.top, clip.top);
        const bottom = Math.min(rect.bottom, clip.bottom);
        if (right - left < 1 || bottom - top < 1) continue;
        boxes.push({ text: text.trim().slice(0, 40), node: textIndex, x: left, y: top, width: right - left, height: bottom - top });
      }
    }
    return boxes;
  });
}

/** How far two boxes overlap, as the smaller of the two overlapping extents. */
export function overlapOf(a, b) {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return Math.min(across, down);
}

/**
 * The checks every journey's flow runs on its main screen in Arabic (and may run in any language):
 * the document is no wider than the viewport, and no two visible texts are drawn over each other.
 * `tolerance` (points) lets lines that merely touch pass.
 */
export async function assertNoOverflowOrOverlap(page, { where = 'the screen', tolerance = 2 } = {}) {
  await assertNoHorizontalOverflow(page, where);
  const boxes = await visibleTextBoxes(page);
  // A check that found nothing to measure would pass whatever the screen looks like.
  if (boxes.length === 0) throw new Error(`${where}: no visible text to check`);
  const clashes = [];
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      // One text's own boxes may cover each other: a line cut with an ellipsis is measured whole and cut.
      if (boxes[i].node === boxes[j].node) continue;
      if (overlapOf(boxes[i], boxes[j]) > tolerance) clashes.push(`"${boxes[i].text}" and "${boxes[j].text}"`);
    }
  }
  if (clashes.length) throw new Error(`${where}: texts drawn over each other: ${clashes.join('; ')}`);
}

/** The box of the first visible text node that holds `text`, measured on its glyphs. */
export async function textBox(page, text) {
  const box = (await visibleTextBoxes(page)).find((b) => b.text.includes(text));
  if (!box) throw new Error(`no visible text holds ${JSON.stringify(text)}`);
  return box;
}

/**
 * Where each character of `text` is drawn inside the element `testId`: the x of its box's centre, in
 * the string's order. Reading order on screen can then be compared with the string's order.
 */
export async function characterCentres(page, testId, text) {
  return page.evaluate(
    ({ testId, text }) => {
      const element = document.querySelector(`[data-testid="${testId}"]`);
      if (!element) throw new Error(`no element ${testId}`);
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        const start = content.indexOf(text);
        if (start < 0) continue;
        const centres = [];
        for (let i = 0; i < text.length; i += 1) {
          const range = document.createRange();
          range.setStart(node, start + i);
          range.setEnd(node, start + i + 1);
          const rect = range.getBoundingClientRect();
          centres.push(rect.left + rect.width / 2);
        }
        return centres;
      }
      throw new Error(`${testId} does not hold ${JSON.stringify(text)}`);
    },
    { testId, text },
  );
}

/**
 * For each icon glyph inside the element `testId`, in document order: whether it is drawn flipped
 * sideways (an odd number of horizontal mirrors on the way up to that element).
 */
export async function iconsFlipped(page, testId) {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) throw new Error(`no element ${id}`);
    const flipped = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/[\uE000-\uF8FF]/u.test(node.textContent ?? '')) continue;
      let sign = 1;
      for (let element = node.parentElement; element && element !== root.parentElement; element = element.parentElement) {
        const transform = getComputedStyle(element).transform;
        if (transform && transform !== 'none' && new DOMMatrixReadOnly(transform).a < 0) sign = -sign;
      }
      flipped.push(sign < 0);
    }
    return flipped;
  }, testId);
}

/**
 * Fails when a visible text holding `text` is drawn cut: wider than its one-line box or taller than its clamped
 * lines, which the screen shows as an ellipsis.
 */
export async function assertShownWhole(page, text, { where = 'the screen' } = {}) {
  const found = await page.evaluate((wanted) => {
    const out = [];
    const squash = (t) => t.replace(/\s+/g, ' ');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !squash(element.textContent ?? '').includes(squash(wanted))) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      out.push({ cut: element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1, text: element.textContent });
    }
    return out;
  }, text);
  if (found.length === 0) throw new Error(`${where}: no visible text holds "${text}"`);
  const cut = found.filter((f) => f.cut);
  if (cut.length) throw new Error(`${where}: "${cut[0].text}" is cut`);
}

/**
 * For the one-line text `testId`: whether its first letter is drawn inside its box (a cut line kept its start),
 * and whether the line is cut at all (its words are wider than its box).
 */
export async function lineStart(page, testId) {
  return page.getByTestId(testId).first().evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode();
    if (!node) throw new Error('the line holds no text');
    const offset = (node.textContent ?? '').search(/[\p{L}\p{N}]/u);
    const first = document.createRange();
    first.setStart(node, offset);
    first.setEnd(node, offset + 1);
    const letter = first.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return { startShown: letter.left >= box.left - 1 && letter.right <= box.right + 1, cut: element.scrollWidth > element.clientWidth + 1 };
  });
}

/** Fails unless the one-line text `testId` is cut at its end with its start in sight. */
export async function assertCutAtItsEnd(page, testId, where = testId) {
  const { startShown, cut } = await lineStart(page, testId);
  if (!cut) throw new Error(`${where}: the line is not long enough to be cut, so nothing is shown`);
  if (!startShown) throw new Error(`${where}: the line is cut at its start`);
}

/** Fails unless the characters of `text` inside `testId` are drawn left to right, in the string's order. */
export async function assertReadsInOrder(page, testId, text) {
  const centres = await characterCentres(page, testId, text);
  if (!centres.every((x, i) => i === 0 || x > centres[i - 1])) {
    throw new Error(`${testId}: "${text}" does not read in order (${centres.map((x) => x.toFixed(0)).join(', ')})`);
  }
}

/** Fails unless the text `testId` ends at the right edge of its box (a line of a right-to-left screen). */
export async function assertEndsOnTheRight(page, testId) {
  const gap = await page.getByTestId(testId).first().evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return element.getBoundingClientRect().right - range.getBoundingClientRect().right;
  });
  if (gap > 1) throw new Error(`${testId} ends ${gap.toFixed(1)} short of its right edge`);
}
