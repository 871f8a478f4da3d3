/*
 * Drives the scanner through its countdown, capture and permission paths with a fake camera module
 * and fake timers. Most countdown tests go through `openReadyScanner`, which brings the component
 * to the moment the countdown starts, and then move time forward in steps. Promises are settled by
 * awaiting an async `act`, since the fake clock alone does not bring their results into the drawn
 * tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { camera, type CameraPermissionState } from '../../platform/camera';
import { t } from '../../i18n/language';
import { DownloadFailed } from '../../platform/download';
import { IdScannerModal } from './IdScannerModal';
import type { ScanCapture } from './geometry';

// A stand-in camera: the preview reports ready when a test says so, and photos come from `mockTakePicture`.
const mockTakePicture = jest.fn();
/**
 * Set while the fake preview is mounted and null otherwise, so a test can report readiness only
 * once the component has drawn the camera.
 */
let mockReportReady: (() => void) | null = null;

// Jest lifts this call above the imports, so the factory may not use imported names and loads
// React itself. Outer variables are allowed in it only when their names start with `mock`.
jest.mock('../../platform/camera', () => {
  const { forwardRef, useImperativeHandle, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    cameraFeatures: { torch: true, appSettings: true },
    camera: {
      getPermissionState: jest.fn(),
      requestPermissionState: jest.fn(),
      openAppSettings: jest.fn(async () => undefined),
    },
    CameraPreview: forwardRef(function FakePreview(props: { onReady?: () => void; testID?: string }, ref: unknown) {
      // Gives the component the same handle it uses on the real preview, so
      // `preview.current.takePicture` ends in `mockTakePicture` with the quality passed through.
      useImperativeHandle(ref, () => ({ takePicture: (quality: number) => mockTakePicture(quality) }));
      // Without a dependency list this runs after every render, so the stored function calls the
      // `onReady` of the latest props. Unmounting puts null back.
      useEffect(() => {
        mockReportReady = () => props.onReady?.();
        return () => {
          mockReportReady = null;
        };
      });
      return <View testID={props.testID} />;
    }),
  };
});

const PHOTO = { uri: 'file:///scan.jpg', width: 4000, height: 3000 };

/**
 * Replaces the standing answer for every later read. A test that needs another state must call it
 * before rendering, because the component reads the permission on mount.
 */
function permit(state: CameraPermissionState) {
  jest.mocked(camera.getPermissionState).mockResolvedValue(state);
}

/**
 * The async form of `act` also lets promises started by a tick settle, such as the photo taken at
 * the end of the countdown.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The order matters: the camera view is mounted only after the permission is granted, the layout
 * event needs that view, and the countdown waits for both layout and readiness. Readiness comes
 * last, so time in the tests counts from the return of this function.
 */
async function openReadyScanner() {
  const onCaptured = jest.fn<void, [ScanCapture]>();
  const view = render(
    <IdScannerModal visible hint="Place your NIRA ID inside the frame" onClose={jest.fn()} onCaptured={onCaptured} onPickGallery={jest.fn()} />,
  );
  await act(async () => undefined); // the permission read settles
  fireEvent(screen.getByTestId('scanner'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  await act(async () => mockReportReady?.());
  return { onCaptured, view };
}

beforeEach(() => {
  // Jest's modern fake timers move `Date.now` together with the intervals. The countdown relies on
  // both: the interval wakes it and the clock gives its progress.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations. The reset also drops results, queued
  // ones included, that an earlier test gave to `mockTakePicture`.
  mockTakePicture.mockReset();
  permit({ granted: true, canAskAgain: true });
});
afterEach(() => jest.useRealTimers());

describe('IdScannerModal countdown', () => {
  it('counts 3, 2, 1 and takes one photo at the first tick after 3000 ms, with its crop', async () => {
    mockTakePicture.mockResolvedValue(PHOTO);
    const { onCaptured } = await openReadyScanner();
    await advance(80);
    expect(screen.getByTestId('scanner.seconds')).toHaveTextContent('3');
    await advance(1000);
    expect(screen.getByTestId('scanner.seconds')).toHaveTextContent('2');
    await advance(1000);
    expect(screen.getByTestId('scanner.seconds')).toHaveTextContent('1');
    // The steps so far add up to 80 + 1000 + 1000 = 2080 ms, so this one ends at 2960, just short
    // of 3000. The next 80 ms reach 3040 and let the photo be taken.
    await advance(2960 - 2080);
    expect(mockTakePicture).not.toHaveBeenCalled();
    await advance(80);
    expect(mockTakePicture).toHaveBeenCalledTimes(1);
    expect(mockTakePicture).toHaveBeenCalledWith(0.85);
    expect(onCaptured).toHaveBeenCalledTimes(1);
    const capture = onCaptured.mock.calls[0][0];
    expect(capture).toMatchObject({ uri: PHOTO.uri, width: 4000, height: 3000, mimeType: 'image/jpeg' });
    expect(capture.crop!.x).toBeCloseTo(0.18891, 5);
    expect(screen.getByTestId('scanner.status')).toHaveTextContent(t('driver.scan.capturing'));
  });

  it('keeps counting when the caller redraws with new handlers', async () => {
    mockTakePicture.mockResolvedValue(PHOTO);
    const { view } = await openReadyScanner();
    await advance(2000);
    const onCaptured = jest.fn();
    // The new handler arrives at 2000 ms and 1040 more make 3040. A countdown restarted by the
    // redraw would not have finished by then, and the call must reach the new handler, not the
    // first.
    view.rerender(<IdScannerModal visible hint="Hold the card flat" onClose={jest.fn()} onCaptured={onCaptured} onPickGallery={jest.fn()} />);
    await advance(1040);
    expect(onCaptured).toHaveBeenCalledTimes(1);
  });

  it('takes the photo at once on a tap, and the countdown never fires afterwards', async () => {
    mockTakePicture.mockResolvedValue(PHOTO);
    const { onCaptured } = await openReadyScanner();
    await advance(1000);
    await act(async () => fireEvent.press(screen.getByTestId('scanner.shutter')));
    await advance(5000);
    expect(mockTakePicture).toHaveBeenCalledTimes(1);
    expect(onCaptured).toHaveBeenCalledTimes(1);
  });

  it('starts one capture for two quick taps', async () => {
    // A promise that never settles keeps the first capture under way for the whole test.
    mockTakePicture.mockReturnValue(new Promise(() => undefined));
    await openReadyScanner();
    // Both presses share one `act`, so the second can arrive before the disabled shutter is drawn.
    // The guard inside the capture must stop it, not the button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('scanner.shutter'));
      fireEvent.press(screen.getByTestId('scanner.shutter'));
    });
    expect(mockTakePicture).toHaveBeenCalledTimes(1);
  });

  it('after a failed capture shows the failure, runs no countdown and retries on the next tap', async () => {
    // The first photo fails and the second succeeds, so the tap further down shows that a failure
    // releases the capture guard.
    mockTakePicture.mockRejectedValueOnce(new Error('camera busy')).mockResolvedValueOnce(PHOTO);
    const { onCaptured } = await openReadyScanner();
    await advance(3040);
    expect(screen.getByTestId('scanner.status')).toHaveTextContent(t('driver.scan.captureFailed'));
    // Longer than a whole countdown, so an automatic retry would show up as a second call.
    await advance(5000);
    expect(mockTakePicture).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('scanner.seconds')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('scanner.shutter')));
    expect(mockTakePicture).toHaveBeenCalledTimes(2);
    expect(onCaptured).toHaveBeenCalledTimes(1);
  });

  it('treats a photo without a file address as a failed capture', async () => {
    // The promise resolves here instead of rejecting, so the component's own check of the photo
    // must lead to the failure message.
    mockTakePicture.mockResolvedValue({ uri: '', width: 0, height: 0 });
    const { onCaptured } = await openReadyScanner();
    await advance(3040);
    expect(onCaptured).not.toHaveBeenCalled();
    expect(screen.getByTestId('scanner.status')).toHaveTextContent(t('driver.scan.captureFailed'));
  });

  it('takes no photo when closed during the countdown', async () => {
    mockTakePicture.mockResolvedValue(PHOTO);
    const { view } = await openReadyScanner();
    await advance(1500);
    // Hiding unmounts the scanner's body, whose clean-up has to clear the running interval.
    view.rerender(<IdScannerModal visible={false} hint="" onClose={jest.fn()} onCaptured={jest.fn()} onPickGallery={jest.fn()} />);
    await advance(5000);
    expect(mockTakePicture).not.toHaveBeenCalled();
  });
});

describe('IdScannerModal permission', () => {
  function open() {
    render(<IdScannerModal visible hint="" onClose={jest.fn()} onCaptured={jest.fn()} onPickGallery={jest.fn()} />);
  }

  it('asks once by itself while the system may still ask', async () => {
    permit({ granted: false, canAskAgain: true });
    // The answer still allows asking, which would set off another request if the component did not
    // remember that it had asked.
    jest.mocked(camera.requestPermissionState).mockResolvedValue({ granted: false, canAskAgain: true });
    open();
    expect(screen.getByTestId('scanner.loading')).toBeTruthy();
    expect(screen.queryByTestId('scanner.torch')).toBeNull();
    // The first wait settles the permission read, which starts the request; the second settles the
    // answer to that request.
    await act(async () => undefined);
    await act(async () => undefined);
    expect(camera.requestPermissionState).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('scanner.allow')).toBeTruthy();
    expect(screen.queryByTestId('scanner.settings')).toBeNull();
  });

  it('offers the settings page instead when refused for good', async () => {
    permit({ granted: false, canAskAgain: false });
    open();
    await act(async () => undefined);
    expect(camera.requestPermissionState).not.toHaveBeenCalled();
    expect(screen.getByTestId('scanner.settings')).toBeTruthy();
    expect(screen.queryByTestId('scanner.allow')).toBeNull();
    expect(screen.getByTestId('scanner.gallery')).toBeTruthy();
  });

  it('says a camera library that did not download is no refusal, and loads it again on Try again', async () => {
    // Only the first read fails. The read after Try again gets the granted state set before each
    // test, so the camera view can appear.
    jest.mocked(camera.getPermissionState).mockRejectedValueOnce(new DownloadFailed('offline'));
    open();
    await act(async () => undefined);
    expect(screen.queryByTestId('scanner.permission')).toBeNull();
    expect(screen.getByTestId('scanner.libraryFailed')).toHaveTextContent(/This part of the app could not load/);
    fireEvent.press(screen.getByTestId('scanner.reload'));
    await act(async () => undefined);
    expect(camera.getPermissionState).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('scanner')).toBeTruthy();
  });
});
