/*
 * Puts a stub in place of the global navigator in each case and checks which outcome share.text
 * reports for what the stub offers.
 */
import { share } from './share.web';

describe('share.text on the web', () => {
  // Kept as a descriptor, so that a navigator defined by a getter is put back as it was.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  // Without configurable, the next case could not define the property again.
  const withNavigator = (nav: object) => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

  it.each([
    ['a share sheet', () => ({ share: jest.fn().mockResolvedValue(undefined) }), 'shared'],
    ['only a clipboard', () => ({ clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } }), 'copied'],
    ['neither', () => ({}), false],
    ['a refused clipboard', () => ({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } }), false],
  ])('answers how the text left with %s', async (_label, nav, outcome) => {
    withNavigator(nav());
    await expect(share.text('AMINA42')).resolves.toBe(outcome);
  });
});
