// The web wrappers fetch their libraries on first use; here every fetch fails, as a lost connection makes it.
import { feedback } from './feedback.web';
import { cameraPermissions } from './cameraView.web';
import { location } from './location.web';
import { DOWNLOAD_TIMEOUT_MS, DownloadFailed } from './download';
import { onFirstUse } from './onFirstUse';
import { photoLibrary } from './photoLibrary.web';

// The factory throws when the module is first required, so the wrapper's `import()` rejects as a
// missing chunk would. The mocks below work the same way.
jest.mock('expo-location', () => {
  throw new Error('Loading chunk failed');
});
jest.mock('expo-image-picker', () => {
  throw new Error('Loading chunk failed');
});
jest.mock('expo-camera', () => {
  throw new Error('Loading chunk failed');
});
jest.mock('expo-audio', () => {
  throw new Error('Loading chunk failed');
});
jest.mock('expo-haptics', () => {
  throw new Error('Loading chunk failed');
});

describe('a device library that fails to load', () => {
  // A permission call could easily turn a load error into "denied" or false; each of these must
  // reject instead, so that callers can tell a lost connection from the user's refusal.
  it.each([
    ['location permission asked', () => location.requestForegroundPermission()],
    ['location permission read', () => location.getForegroundPermission()],
    ['location fix', () => location.getCurrentPosition()],
    ['photo library access', () => photoLibrary.requestAccess()],
    ['photo pick', () => photoLibrary.pick({ square: true })],
    ['camera permission asked', () => cameraPermissions.requestPermission()],
    ['camera permission state', () => cameraPermissions.getPermissionState()],
  ])('is a failed download, never a refused permission: %s', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(DownloadFailed);
  });

  it('leaves a haptic pulse out without a failure', async () => {
    await expect(feedback.impact('heavy')).resolves.toBeUndefined();
  });

  // `play` returns its handle at once, before the failed load is known, so releasing it must work
  // without a sound behind it.
  it('plays no sound and still hands back a handle to release', async () => {
    const handle = feedback.play(1);
    await Promise.resolve();
    expect(() => handle.release()).not.toThrow();
  });
});

describe('onFirstUse', () => {
  it('loads once, and loads again after a failed load', async () => {
    const load = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('library');
    const library = onFirstUse(load);
    await expect(library()).rejects.toThrow('offline');
    await expect(library()).resolves.toBe('library');
    await expect(library()).resolves.toBe('library');
    // Three calls, two loads: the first failed and was forgotten, the second was kept, and the
    // third reused it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives up on a load that never answers, and the next call loads again', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the first call.
      const load = jest.fn<Promise<string>, []>().mockReturnValueOnce(new Promise(() => undefined)).mockResolvedValue('library');
      const library = onFirstUse(load);
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with no handler on it.
      const stalled = expect(library()).rejects.toBeInstanceOf(DownloadFailed);
      // The async form also lets promise callbacks run, which the rejection needs to travel
      // through the chain.
      await jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
      await stalled;
      await expect(library()).resolves.toBe('library');
    } finally {
      // Restored even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
