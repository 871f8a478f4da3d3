/*
 * Runs the document capture screen inside a real navigator with the platform photo library and the
 * scan repository mocked. Each test goes from opening or picking a photo, through the read result,
 * to the answer of the save. What is checked is the visible card and the current route, since the
 * flow must either stay on the screen or return to the list. Mocks have to be in place before
 * pickPhoto, because picking starts the reading at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException } from '../../../api/errors';
import { photoLibrary } from '../../../platform/photoLibrary';
import { ScanRepository } from '../../../repositories/ScanRepository';
import { flush } from '../../../test/async';
import { renderScreen } from '../../../test/renderScreen';

// One test switches to fake timers, and the others wait on real promises, so both timers and spies
// are put back after each test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const SPEC = { kind: 'registration' as const, title: 'Vehicle registration', subtitle: 'Registration card', required: false };

/**
 * Takes the gallery way in, which needs no camera. The flush lets the chain of access, picking and
 * reading settle, after which the read details are on screen.
 */
async function pickPhoto() {
  jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(true);
  jest.spyOn(photoLibrary, 'pick').mockResolvedValue({ uri: 'file:///reg.jpg', name: 'reg.jpg', type: 'image/jpeg' });
  fireEvent.press(screen.getByTestId('documentCapture.flow.gallery'));
  await flush(4);
}

describe('DocumentCaptureScreen', () => {
  it('opens the camera by itself once, and a registration card gets the document labels', async () => {
    jest.useFakeTimers();
    // The route below gives goBack a screen to land on.
    renderScreen('DocumentCapture', { spec: SPEC }, { below: [{ name: 'DriverDocuments' }] });
    expect(screen.getByText('Scan document', { exact: true })).toBeTruthy();
    await act(async () => {
      // These 400 ms must cover SCAN_AUTO_OPEN_MS; a longer delay there needs a longer step here.
      jest.advanceTimersByTime(400);
    });
    expect(screen.getByTestId('scanner.close')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scanner.close'));
    await act(async () => {
      // Another two seconds would reveal a second automatic opening after the driver closed the
      // scanner.
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByTestId('scanner.close')).toBeNull();
    expect(screen.getByTestId('documentCapture.flow.tips')).toBeTruthy();
  });

  it('says a refused registration card is not the document asked for, not that it is no licence', async () => {
    jest.spyOn(ScanRepository, 'scanDocument').mockResolvedValue({ fileUrl: 'scan://1', extracted: { fields: { number: 'REG-1', issuedAt: '2024-01-01' } } });
    // The error code selects the rejected card, while the message is shown beneath the app's own
    // text as the detail.
    jest.spyOn(ScanRepository, 'confirm').mockRejectedValue(new ApiException('This looks like an insurance policy.', 'DOCUMENT_TYPE_INVALID'));
    renderScreen('DocumentCapture', { spec: SPEC }, { below: [{ name: 'DriverDocuments' }] });
    await pickPhoto();
    expect(screen.getByText('Document number')).toBeTruthy();
    fireEvent.press(screen.getByTestId('documentCapture.flow.save'));
    await flush(3);
    expect(screen.getByTestId('documentCapture.flow.rejected')).toBeTruthy();
    expect(screen.getByText('This is not the document we asked for. Please scan the document named on this screen.')).toBeTruthy();
    expect(screen.getByText('This looks like an insurance policy.')).toBeTruthy();
    expect(screen.queryByText(/not a driving licence/)).toBeNull();
  });

  it('goes back to the list with a toast once the document is saved', async () => {
    jest.spyOn(ScanRepository, 'scanDocument').mockResolvedValue({ fileUrl: 'scan://1', extracted: { fields: { number: 'REG-1', issuedAt: '2024-01-01' } } });
    // With no checks there is nothing to show the driver, so the save leads straight back.
    jest.spyOn(ScanRepository, 'confirm').mockResolvedValue({ driver: null, checks: null });
    const view = renderScreen('DocumentCapture', { spec: SPEC }, { below: [{ name: 'DriverDocuments' }] });
    await pickPhoto();
    fireEvent.press(screen.getByTestId('documentCapture.flow.save'));
    await flush(3);
    expect(screen.getAllByTestId('toast.message')[0].props.children).toBe('Vehicle registration uploaded');
    expect(view.currentRoute()?.name).toBe('DriverDocuments');
  });

  it('stays on the mismatch card until the driver continues', async () => {
    jest.spyOn(ScanRepository, 'scanDocument').mockResolvedValue({ fileUrl: 'scan://1', extracted: { fields: { number: 'REG-1', issuedAt: '2024-01-01' } } });
    // A mismatch comes with a successful save, so continuing only leaves the screen and does not
    // save again.
    jest.spyOn(ScanRepository, 'confirm').mockResolvedValue({ driver: null, checks: { mismatches: ['The name differs'] } });
    const view = renderScreen('DocumentCapture', { spec: SPEC }, { below: [{ name: 'DriverDocuments' }] });
    await pickPhoto();
    fireEvent.press(screen.getByTestId('documentCapture.flow.save'));
    await flush(3);
    expect(screen.getByText('• The name differs')).toBeTruthy();
    expect(view.currentRoute()?.name).toBe('DocumentCapture');
    fireEvent.press(screen.getByTestId('documentCapture.flow.continue'));
    await flush();
    expect(view.currentRoute()?.name).toBe('DriverDocuments');
  });
});
