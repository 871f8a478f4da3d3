/*
 * Checks that `loadFonts` turns both a resolved and a rejected load into a plain boolean.
 */
import * as Font from 'expo-font';
import { loadFonts } from './fonts';

// Puts the real `loadAsync` back, so one case's outcome cannot leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('loadFonts', () => {
  it.each([
    ['loaded', () => Promise.resolve(), true],
    ['refused', () => Promise.reject(new Error('font file missing')), false],
  ])('answers whether the faces %s, and never fails', async (_name, outcome, loaded) => {
    const load = jest.spyOn(Font, 'loadAsync').mockImplementation(outcome);
    await expect(loadFonts({ 'PlusJakartaSans-Bold': 1 })).resolves.toBe(loaded);
    expect(load).toHaveBeenCalledWith({ 'PlusJakartaSans-Bold': 1 });
  });
});
