/*
 * Checks the scan rules as plain functions first, then the hook that runs them. In the hook tests
 * only the outer calls are replaced: the read request, the confirm or upload call, and photo
 * library access. The date handling, the row choice and the building of the save request therefore
 * run for real. Deferred promises let a test decide which of two requests finishes first. State
 * changes are wrapped in act, because save works from the last rendered state.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ApiException } from '../../../api/errors';
import { translate } from '../../../i18n/language';
import { photoLibrary } from '../../../platform/photoLibrary';
import type { DocumentKind } from '../../../repositories/DriverRepository';
import { ScanRepository, type ScanResult, type ScanSaveResult } from '../../../repositories/ScanRepository';
import { deferred, flush } from '../../../test/async';
import { afterSave, blockingDates, detailRows, judgeRead, NOTHING_DETECTED, valuesOfRead } from './scanRules';
import { useDocumentScanner } from './useDocumentScanner';

/**
 * Fixed to English so that the tests can compare error messages as literal sentences.
 */
const t = (key: string, values?: Record<string, string | number>) => translate('en', key, values);
const CAPTURE = { uri: 'file:///card.jpg', width: 1600, height: 1200, crop: { x: 0.1, y: 0.2, w: 0.8, h: 0.5 }, mimeType: 'image/jpeg' as const };

/**
 * Each read built here carries the same fileUrl, which the confirm test later expects to find in
 * the save request.
 */
function read(extracted: ScanResult['extracted']): ScanResult {
  return { fileUrl: 'scan://scn_1', extracted };
}

afterEach(() => jest.restoreAllMocks());

describe('judging a read', () => {
  // Each row gives a test name, the document kind, what the backend extracted and the expected
  // phase. Two filled fields are enough for "read", while one gives "failed". An error outweighs
  // the count, so even five fields fail. A refused type gives "rejected" for a licence or identity
  // card, but is ignored for a registration, and a missing typeOk is not a refusal.
  const cases: [string, DocumentKind, ScanResult['extracted'], string][] = [
    ['two fields', 'registration', { fields: { number: 'REG-1', issuedAt: '2024-01-01' } }, 'read'],
    ['one field', 'registration', { fields: { number: 'REG-1' } }, 'failed'],
    ['spaces count as a value', 'insurance', { fields: { number: ' ', expiresAt: ' ' } }, 'read'],
    ['an error despite five fields', 'licence', { fields: { number: '1', fullName: 'A', dateOfBirth: '1', expiresAt: '1', issuedAt: '1' }, error: 'blurred' }, 'failed'],
    ['a refused type on a licence', 'licence', { fields: { number: '1', fullName: 'A' }, typeOk: false, typeMessage: 'Not a licence' }, 'rejected'],
    ['a refused type on an identity card', 'nationalId', { fields: { number: '1', fullName: 'A' }, typeOk: false }, 'rejected'],
    ['a refused type ignored on a registration', 'registration', { fields: { number: '1', issuedAt: '2024-01-01' }, typeOk: false }, 'read'],
    ['no type answer is never refused', 'licence', { fields: { number: '1', fullName: 'A' } }, 'read'],
    ['no fields record', 'licence', {}, 'failed'],
  ];
  it.each(cases)('%s', (_name, kind, extracted, phase) => {
    // The values passed to judgeRead come from the same read through valuesOfRead, the same
    // pairing the hook uses.
    const scan = read(extracted);
    expect(judgeRead(kind, scan, valuesOfRead(scan).values).phase).toBe(phase);
  });

  it('keeps the backend explanation of a refused type', () => {
    // With no fields at all this read would also count as failed. The refusal has to win, or the
    // driver would lose the explanation of what was wrong with the card.
    const scan = read({ fields: {}, typeOk: false, typeMessage: 'Not a licence' });
    expect(judgeRead('licence', scan, valuesOfRead(scan).values)).toEqual({ phase: 'rejected', detail: 'Not a licence' });
  });
});

describe('rows and dates', () => {
  // Each kind has rows that show even when nothing was detected, and detected fields can add to
  // them in a fixed order. A registration gains fullName and issuedAt this way, but a detected
  // dateOfBirth adds no row to it.
  it.each([
    ['nationalId', {}, ['number', 'fullName', 'dateOfBirth']],
    ['licence', {}, ['number', 'fullName', 'dateOfBirth', 'expiresAt']],
    ['registration', {}, ['number', 'expiresAt']],
    ['registration', { fullName: true, issuedAt: true, dateOfBirth: true }, ['number', 'fullName', 'expiresAt', 'issuedAt']],
    ['nationalId', { expiresAt: true }, ['number', 'fullName', 'dateOfBirth', 'expiresAt']],
  ] as const)('%s with %j read shows %j', (kind, read, rows) => {
    expect(detailRows(kind, { ...NOTHING_DETECTED, ...read })).toEqual(rows);
  });

  // 31 February does not exist, so dateOfBirth blocks, but only in the second call, where its row
  // is shown. The date 5.1.2020 parses and blocks in neither call.
  it('blocks only on a shown date that does not parse', () => {
    const values = { number: '', fullName: '', dateOfBirth: '31/02/2020', expiresAt: '5.1.2020', issuedAt: '' };
    expect(blockingDates(values, ['number', 'expiresAt'])).toEqual([]);
    expect(blockingDates(values, ['number', 'dateOfBirth', 'expiresAt'])).toEqual(['dateOfBirth']);
  });

  // Missing checks and an empty mismatch list both end the flow. Only a list with at least one
  // entry leads to the mismatches step.
  it.each([
    [{ driver: null, checks: null }, 'done'],
    [{ driver: null, checks: { mismatches: [] } }, 'done'],
    [{ driver: null, checks: { mismatches: ['The name differs'] } }, 'mismatches'],
  ] as [ScanSaveResult, string][])('after a save %j goes %s', (result, next) => {
    expect(afterSave(result)).toBe(next);
  });
});

describe('useDocumentScanner', () => {
  // The second photo's read is answered first, and the first photo's read arrives late.
  it('shows only the newest read when two photos are read at once', async () => {
    const first = deferred<ScanResult>();
    const second = deferred<ScanResult>();
    jest.spyOn(ScanRepository, 'scanDocument').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => useDocumentScanner('licence', t));

    act(() => result.current.onCaptured(CAPTURE));
    act(() => result.current.onCaptured({ ...CAPTURE, uri: 'file:///second.jpg' }));
    await act(async () => second.resolve(read({ fields: { number: 'DL-2', fullName: 'B' } })));
    expect(result.current.phase).toBe('read');
    // By now the read counter stands at 2 while this answer belongs to read 1, so it is dropped.
    // If it were applied, the number would become DL-1 beside the second photo, and its single
    // field would turn the phase to failed.
    await act(async () => first.resolve(read({ fields: { number: 'DL-1' } })));
    // Gives leftover promise callbacks another turn, so that a late overwrite would show before
    // the assertions run.
    await act(async () => undefined);
    expect(result.current.values.number).toBe('DL-2');
    expect(result.current.file?.uri).toBe('file:///second.jpg');
  });

  it('ignores a failure of an older read', async () => {
    const first = deferred<ScanResult>();
    jest
      .spyOn(ScanRepository, 'scanDocument')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(read({ fields: { number: 'DL-2', fullName: 'B' } }));
    const { result } = renderHook(() => useDocumentScanner('licence', t));
    act(() => result.current.onCaptured(CAPTURE));
    await act(async () => result.current.onCaptured(CAPTURE));
    // The newer read has already succeeded. Without the counter check in the catch branch, this
    // late rejection would replace it with a network failure.
    await act(async () => first.reject(new ApiException('offline', 'NO_CONNECTION')));
    expect(result.current.phase).toBe('read');
  });

  it('sends the camera crop and names the photo by kind', async () => {
    // The extracted number and expiry date give two values, so the read itself succeeds. The
    // assertions look only at the arguments sent.
    const scan = jest.spyOn(ScanRepository, 'scanDocument').mockResolvedValue(read({ fields: { number: 'X', expiresAt: '2027-01-01' } }));
    const { result } = renderHook(() => useDocumentScanner('insurance', t));
    await act(async () => result.current.onCaptured(CAPTURE));
    // The digits in the name come from the current time, so only their pattern is checked. The
    // crop must arrive unchanged as the third argument.
    expect(scan).toHaveBeenCalledWith('insurance', expect.objectContaining({ type: 'image/jpeg', name: expect.stringMatching(/^insurance-\d+\.jpg$/) }), CAPTURE.crop);
  });

  // A failed request leaves the photo in state but no scan. The save then has no read to confirm
  // and goes through uploadWithFile instead.
  it('fails as "network" when the read request fails, then saves a typed entry by upload', async () => {
    jest.spyOn(ScanRepository, 'scanDocument').mockRejectedValue(new ApiException('offline', 'NO_CONNECTION'));
    const upload = jest.spyOn(ScanRepository, 'uploadWithFile').mockResolvedValue(null);
    const confirm = jest.spyOn(ScanRepository, 'confirm');
    const { result } = renderHook(() => useDocumentScanner('nationalId', t));
    await act(async () => result.current.onCaptured(CAPTURE));
    expect([result.current.phase, result.current.failReason]).toEqual(['failed', 'network']);

    act(() => result.current.enterManual());
    // The spaces around the number are there to show that the save request trims it to 1234.
    act(() => result.current.setValue('number', ' 1234 '));
    act(() => result.current.setValue('fullName', 'Amina'));
    let saved: ScanSaveResult | null = null;
    await act(async () => {
      saved = await result.current.save();
    });
    // The upload mock resolves to null, and save still returns a result object with both parts
    // null. A plain null from save would mean that nothing was saved.
    expect(saved).toEqual({ driver: null, checks: null });
    expect(upload).toHaveBeenCalledWith('nationalId', expect.objectContaining({ uri: CAPTURE.uri }), '1234', null);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('confirms a read with each value, dates year first', async () => {
    // The expiry date is read day first, so 5.1.2030 must be sent as 2030-01-05. No date of birth
    // was read, and it goes out as null rather than as an empty string.
    jest.spyOn(ScanRepository, 'scanDocument').mockResolvedValue(read({ fields: { number: 'DL-1', fullName: 'AMINA', expiresAt: '5.1.2030' } }));
    const confirm = jest.spyOn(ScanRepository, 'confirm').mockResolvedValue({ driver: null, checks: { mismatches: [] } });
    const { result } = renderHook(() => useDocumentScanner('licence', t));
    await act(async () => result.current.onCaptured(CAPTURE));
    await act(async () => {
      await result.current.save();
    });
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'licence', fileUrl: 'scan://scn_1', number: 'DL-1', fullName: 'AMINA', expiresAt: '2030-01-05', dateOfBirth: null }),
    );
  });

  // A registration has no dateOfBirth row, so the driver could neither see nor correct that
  // unreadable value. It must not stop the save and is sent as null. The issuedAt row is shown, so
  // a bad date there does stop it.
  it('refuses a shown unreadable date, and leaves out a hidden one instead of blocking', async () => {
    jest
      .spyOn(ScanRepository, 'scanDocument')
      .mockResolvedValue(read({ fields: { number: 'REG-1', issuedAt: '2024-01-01', dateOfBirth: 'not a date' } }));
    const confirm = jest.spyOn(ScanRepository, 'confirm').mockResolvedValue({ driver: null, checks: null });
    const { result } = renderHook(() => useDocumentScanner('registration', t));
    await act(async () => result.current.onCaptured(CAPTURE));
    act(() => result.current.setValue('issuedAt', '31/02/2020'));
    await act(async () => {
      await result.current.save();
    });
    expect(result.current.error).toBe('Enter dates as YYYY-MM-DD or DD/MM/YYYY.');
    // Editing opens together with the error, so that the driver can correct the date straight
    // away.
    expect(result.current.editing).toBe(true);
    expect(confirm).not.toHaveBeenCalled();

    // The corrected date is typed year first without leading zeros, and is expected to be sent as
    // 2020-01-05.
    act(() => result.current.setValue('issuedAt', '2020/1/5'));
    await act(async () => {
      await result.current.save();
    });
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ issuedAt: '2020-01-05', dateOfBirth: null }));
  });

  it('turns a type refusal on save into the rejected phase, and another failure into the error card', async () => {
    jest.spyOn(ScanRepository, 'scanDocument').mockResolvedValue(read({ fields: { number: 'X', issuedAt: '2024-01-01' } }));
    // The two rejections are used up in order, one by each save call below.
    jest
      .spyOn(ScanRepository, 'confirm')
      .mockRejectedValueOnce(new ApiException('Server down', 'SERVER_ERROR'))
      .mockRejectedValueOnce(new ApiException('Not a registration card', 'DOCUMENT_TYPE_INVALID'));
    const { result } = renderHook(() => useDocumentScanner('registration', t));
    await act(async () => result.current.onCaptured(CAPTURE));
    await act(async () => {
      await result.current.save();
    });
    // An ordinary failure keeps the phase at read, so the same values can be saved again. The
    // second save only reaches the mock because the first one released its lock.
    expect([result.current.phase, result.current.error]).toEqual(['read', 'Server down']);
    await act(async () => {
      await result.current.save();
    });
    expect([result.current.phase, result.current.rejectDetail]).toEqual(['rejected', 'Not a registration card']);
  });

  it('sends one save however often it is asked while one runs', async () => {
    jest.spyOn(ScanRepository, 'scanDocument').mockResolvedValue(read({ fields: { number: 'X', issuedAt: '2024-01-01' } }));
    const pending = deferred<ScanSaveResult>();
    const confirm = jest.spyOn(ScanRepository, 'confirm').mockReturnValue(pending.promise);
    const { result } = renderHook(() => useDocumentScanner('registration', t));
    await act(async () => result.current.onCaptured(CAPTURE));
    let second: ScanSaveResult | null | undefined;
    await act(async () => {
      // This call is not awaited, because its promise stays open until pending resolves and
      // waiting here would hang the test. The second call finds the lock already set and returns
      // null at once.
      void result.current.save();
      second = await result.current.save();
    });
    expect(second).toBeNull();
    // Lets the first save finish inside act, so that its last state changes happen before the test
    // ends.
    await act(async () => pending.resolve({ driver: null, checks: null }));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  // Without a file, save stops before any request. With access refused the picker never opens and
  // no read starts, which is why the phase is still idle.
  it('asks for a photo before saving, and reports a refused library', async () => {
    jest.spyOn(photoLibrary, 'requestAccess').mockResolvedValue(false);
    const { result } = renderHook(() => useDocumentScanner('licence', t));
    await act(async () => {
      await result.current.save();
    });
    expect(result.current.error).toBe('Take or choose a photo first.');
    await act(async () => result.current.pickFromGallery());
    expect(result.current.error).toBe('Photo library permission was denied. Allow access in your phone settings to pick a photo.');
    expect(result.current.phase).toBe('idle');
    await flush();
  });
});
