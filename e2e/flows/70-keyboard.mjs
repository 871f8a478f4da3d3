import { openFromRoleChoice } from '../lib/entry.mjs';

async function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return 'none';
    return `${el.tagName.toLowerCase()} role=${el.getAttribute('role')} id=${el.getAttribute('data-testid')} tab=${el.getAttribute('tabindex')} text=${(el.textContent || '').trim().slice(0, 30)}`;
  });
}

export const flows = [
  {
    name: 'scratch keyboard',
    backend: true,
    async run({ page, origin }) {
      await openFromRoleChoice(page, origin, 'Login');
      for (let i = 0; i < 14; i += 1) {
        await page.keyboard.press('Tab');
        console.log(i, await focused(page));
      }
    },
  },
];
