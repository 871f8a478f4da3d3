// Arabic lines read right to left from their first word, and count texts take the form of their count.
import { readFileSync } from 'node:fs';
import { expectRoute } from '../lib/app.mjs';
import { openFromRoleChoice, passSplash, typePhone } from '../lib/entry.mjs';
import { characterCentres } from '../lib/layout.mjs';

const ARABIC = /[\u0600-\u06FF]/;

function inArabic(page) {
  return page.addInitScript(() => localStorage.setItem('tovi_language', 'ar'));
}

/** The Arabic table's text of a key, read from the table source. */
function arabicText(namespace, key) {
  const source = readFileSync(new URL(`../../src/i18n/tables/ar/${namespace}.ts`, import.meta.url), 'utf8');
  const line = source.split('\n').find((l) => l.trimStart().startsWith(`'${key}': '`));
  if (!line) throw new Error(`no plain Arabic text for ${namespace}.${key}`);
  return line.slice(line.indexOf(": '") + 3, line.lastIndexOf("',"));
}

/**
 * The shown text elements that hold Arabic but whose first word (in reading order) is not laid out at the right
 * end of its first line: the bidirectional layout turned them left to right. Fails if no Arabic text shows.
 */
async function firstWordsOnTheLeft(page, selector = 'body') {
  const { checked, leftLed } = await page.evaluate(
    ({ selector, arabic }) => {
      const isArabic = new RegExp(arabic);
      const leftLed = [];
      let checked = 0;
      for (const el of document.querySelector(selector).querySelectorAll('[dir="auto"]')) {
        const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim());
        if (!node || !isArabic.test(el.textContent) || !el.offsetParent) continue;
        const text = node.textContent;
        const start = text.search(/\S/);
        const end = text.slice(start).search(/\s|$/) + start;
        const word = document.createRange();
        word.setStart(node, start);
        word.setEnd(node, end);
        const first = word.getBoundingClientRect();
        const all = document.createRange();
        all.selectNodeContents(node);
        const lineRight = Math.max(
          ...[...all.getClientRects()].filter((r) => Math.abs(r.top - first.top) < 2).map((r) => r.right),
        );
        checked += 1;
        if (first.right < lineRight - 1) leftLed.push(text.trim());
      }
      return { checked, leftLed };
    },
    { selector, arabic: ARABIC.source },
  );
  if (checked === 0) throw new Error(`no Arabic text shows in ${selector}`);
  return leftLed;
}

/** Puts `text` into a copy of a real Arabic text element of the screen, so it is laid out as the app lays out text. */
async function showLikeTheApp(page, testId, text, { direction, last = false } = {}) {
  await page.evaluate(
    ({ testId, text, direction, last }) => {
      const texts = [...document.querySelectorAll(`[data-testid="${testId}"] [dir="auto"]`)];
      // The last Arabic text of a card is its body, as wide as the card, where a line's alignment shows.
      const model = last
        ? texts.filter((el) => /[\u0600-\u06FF]/.test(el.textContent)).at(-1)
        : texts.find((el) => el.textContent.trim());
      const copy = model.cloneNode(false);
      copy.setAttribute('data-testid', 'reading.sample');
      if (direction) copy.style.direction = direction;
      copy.textContent = text;
      model.parentElement.appendChild(copy);
    },
    { testId, text, direction, last },
  );
}

/** How far the sample's text ends from the right edge of its own box. */
async function gapAtTheRight(page) {
  return page.getByTestId('reading.sample').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return el.getBoundingClientRect().right - range.getBoundingClientRect().right;
  });
}

/** A fresh start in Arabic, as far as the role choice. */
async function openRoleInArabic(page, origin) {
  await inArabic(page);
  await passSplash(page, origin);
  await expectRoute(page, 'Role');
  await page.getByTestId('role').waitFor();
}

export const flows = [
  {
    name: 'in Arabic a line led by a plate or of Latin letters alone starts on the right, and the role screen reads right to left',
    backend: false,
    async run({ page, origin }) {
      await openRoleInArabic(page, origin);
      const leftLed = await firstWordsOnTheLeft(page);
      if (leftLed.length) throw new Error(`these lines start on the left: ${JSON.stringify(leftLed)}`);

      const arrived = arabicText('rider', 'rideTracking.driverArrivedBody').replace('{{plate}}', 'SOM 4821');
      if (!ARABIC.test(arrived.split(' ')[0])) throw new Error(`the text still begins with "${arrived.split(' ')[0]}"`);
      await showLikeTheApp(page, 'role.personal', arrived);
      const sample = await firstWordsOnTheLeft(page, '[data-testid="role"]');
      if (sample.length) throw new Error(`"${arrived}" starts on the left`);

      // A text takes the layout's direction whatever its first letters: led by the plate it still starts on
      // the right, and a line of Latin letters alone ends at the right edge.
      await page.getByTestId('reading.sample').evaluate((el) => el.remove());
      await showLikeTheApp(page, 'role.personal', 'SOM 4821 بانتظارك عند نقطة الانطلاق');
      const plateLed = await firstWordsOnTheLeft(page, '[data-testid="role"]');
      if (plateLed.length) throw new Error(`a plate-led line starts on the left: ${JSON.stringify(plateLed)}`);
      await page.getByTestId('reading.sample').evaluate((el) => el.remove());
      await showLikeTheApp(page, 'role.personal', 'Bajaj White');
      if ((await gapAtTheRight(page)) > 1) throw new Error('a line of Latin letters alone starts on the left');

      // The check tells the two apart: the same words laid out left to right are caught.
      await page.getByTestId('reading.sample').evaluate((el) => el.remove());
      await showLikeTheApp(page, 'role.personal', 'SOM 4821 بانتظارك عند نقطة الانطلاق', { direction: 'ltr' });
      const control = await firstWordsOnTheLeft(page, '[data-testid="role"]');
      if (control.length !== 1) throw new Error('a plate-led line was not caught starting on the left');
    },
  },
  {
    name: 'in Arabic a phone, a version, a date and a "5 min" read in order, on the right',
    backend: false,
    async run({ page, origin }) {
      await openRoleInArabic(page, origin);
      const inOrder = async (text) => {
        const centres = await characterCentres(page, 'reading.sample', text);
        return centres.every((x, i) => i === 0 || x > centres[i - 1]);
      };
      for (const text of ['+252616938605', '1.0.0 (build 1)', '1990 / 08 / 15', '5 min', 'Your password is not right.']) {
        await showLikeTheApp(page, 'role.personal', text, { last: true });
        if (!(await inOrder(text))) throw new Error(`"${text}" does not read in order`);
        if ((await gapAtTheRight(page)) > 1) throw new Error(`"${text}" does not end at the right edge`);
        await page.getByTestId('reading.sample').evaluate((el) => el.remove());
      }

      // The check tells the two apart: forced right to left, the phone's "+" moves to its end.
      await showLikeTheApp(page, 'role.personal', '+252616938605', { direction: 'rtl', last: true });
      if (await inOrder('+252616938605')) throw new Error('a phone forced right to left was not caught out of order');
    },
  },
  {
    name: 'in Arabic the code screen counts the seconds to a new code in the form of the count, reading right to left',
    backend: true,
    async run({ page, origin }) {
      await inArabic(page);
      await openFromRoleChoice(page, origin, 'Login');
      await typePhone(page, 'login.phone', '617001122');
      await page.getByTestId('login.withCode').click();
      await expectRoute(page, 'Otp');
      const line = page.getByText(/^إعادة إرسال الرمز بعد/);
      await line.waitFor();
      const text = (await line.textContent()).trim();
      const seconds = Number(/\d+/.exec(text)?.[0]);
      // The wait starts at 45 seconds: 11 and up take the singular noun, 3 to 10 the plural.
      const noun = seconds >= 11 ? 'ثانية' : 'ثوانٍ';
      if (text !== `إعادة إرسال الرمز بعد ${seconds} ${noun}`) throw new Error(`the countdown reads "${text}"`);
      const leftLed = await firstWordsOnTheLeft(page);
      if (leftLed.length) throw new Error(`these lines start on the left: ${JSON.stringify(leftLed)}`);
      await page.screenshot({ path: new URL('../artifacts/arabic-otp.png', import.meta.url).pathname });
    },
  },
];
