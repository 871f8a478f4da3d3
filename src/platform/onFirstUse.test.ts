// The web wrappers fetch their libraries on first use; here every fetch fails, as a lost connection makes it.
import { feedback } from './feedback.web';
import { cameraPermissions } from './cameraView.web';
import { location } from './location.web';
import { onFirstUse } from './onFirstUse';
import { photoLibrary } from './photoLibrary.web';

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
  it.each([
    ['location permission asked', () => location.requestForegroundPermission(), 'denied'],
    ['location permission read', () => location.getForegroundPermission(), 'denied'],
    ['photo library access', () => photoLibrary.requestAccess(), false],
    ['photo pick', () => photoLibrary.pick({ square: true }), null],
    ['camera permission asked', () => cameraPermissions.requestPermission(), 'denied'],
    ['camera permission state', () => cameraPermissions.getPermissionState(), { granted: false, canAskAgain: false }],
    ['haptic pulse', () => feedback.impact('heavy'), undefined],
  ])('reads as a refused permission or a missing device: %s', async (_name, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
  });

  it('fails a location fix as a device without location does', async () => {
    await expect(location.getCurrentPosition()).rejects.toThrow();
  });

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
    expect(load).toHaveBeenCalledTimes(2);
  });
});
