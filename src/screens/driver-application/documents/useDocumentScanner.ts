/*
 * Takes one document photo through reading, checking and saving, and returns the state together
 * with the actions a screen needs. Camera captures and library picks both become a file and meet
 * in runScan, which asks the backend for a read and lets scanRules judge it. The verdict sets the
 * phase, and the values stay editable until save sends them. State changes pass through the
 * mounted check. Refs hold what must be known at once, without waiting for a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../api/errors';
import type { ScanCapture } from '../../../components/scanner/geometry';
import type { TFunction } from '../../../i18n/language';
import { isDownloadFailed } from '../../../platform/download';
import { photoLibrary } from '../../../platform/photoLibrary';
import type { DocumentKind } from '../../../repositories/DriverRepository';
import {
  ScanRepository,
  type ScanFile,
  type ScanResult,
  type ScanSaveResult,
} from '../../../repositories/ScanRepository';
import type { CardCrop } from '../../../data/domain';
import {
  blockingDates,
  captureFileName,
  detailRows,
  EMPTY_SCAN_VALUES,
  judgeRead,
  libraryFile,
  NOTHING_DETECTED,
  saveRequestOf,
  type FailReason,
  type ScanDetected,
  type ScanField,
  type ScanPhase,
  type ScanValues,
  valuesOfRead,
} from './scanRules';

/**
 * Applies to library picks only. Camera captures arrive here as finished files.
 */
export const DOCUMENT_PHOTO_QUALITY = 0.85;

/**
 * The phase and the editing flag are separate, so a successful read can be edited without leaving
 * its phase. The failReason matters only while the phase is failed, and rejectDetail only while it
 * is rejected.
 */
export type ScannerState = {
  scannerOpen: boolean;
  file: ScanFile | null;
  phase: ScanPhase;
  scan: ScanResult | null;
  values: ScanValues;
  detected: ScanDetected;
  failReason: FailReason;
  rejectDetail: string | null;
  editing: boolean;
  error: string | null;
  saving: boolean;
  result: ScanSaveResult | null;
};

/**
 * Since failReason cannot be null, it starts with a value that means nothing until a read fails.
 */
const START: ScannerState = {
  scannerOpen: false,
  file: null,
  phase: 'idle',
  scan: null,
  values: EMPTY_SCAN_VALUES,
  detected: NOTHING_DETECTED,
  failReason: 'unreadable',
  rejectDetail: null,
  editing: false,
  error: null,
  saving: false,
  result: null,
};

export type DocumentScanner = ScannerState & {
  kind: DocumentKind;
  /** The rows of the details card. */
  rows: ScanField[];
  openScanner(): void;
  closeScanner(): void;
  onCaptured(capture: ScanCapture): void;
  pickFromGallery(): Promise<void>;
  enterManual(): void;
  setValue(field: ScanField, text: string): void;
  setEditing(editing: boolean): void;
  setPhase(phase: ScanPhase): void;
  save(): Promise<ScanSaveResult | null>;
};

/**
 * The state of one document scan: the photo, the backend's read, the values the driver checks, and the save.
 * Only the newest read counts; a second save while one runs does nothing; nothing changes once the flow closed.
 */
export function useDocumentScanner(kind: DocumentKind, t: TFunction): DocumentScanner {
  const [state, setState] = useState<ScannerState>(START);
  // Mirrors the last rendered state so that save can read it without depending on it. The save
  // callback then keeps its identity while the driver types.
  const current = useRef(state);
  useEffect(() => {
    current.current = state;
  }, [state]);
  const reads = useRef(0);
  // A ref rather than the saving state, because two calls in the same tick would both still see
  // the old state.
  const saving = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each mount, because React strict mode runs the cleanup and then the effect a
    // second time in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const patch = useCallback((change: Partial<ScannerState>) => {
    if (!mounted.current) return;
    setState((prev) => ({ ...prev, ...change }));
  }, []);

  const runScan = useCallback(
    async (file: ScanFile, crop: CardCrop | null) => {
      reads.current += 1;
      // The number this read was given. After the await it is compared with the counter, and a
      // difference means a newer photo has taken over.
      const mine = reads.current;
      // Clears everything that belonged to the previous photo before the request starts, so that
      // old values cannot be shown or saved with the new file.
      patch({
        file,
        scan: null,
        rejectDetail: null,
        error: null,
        result: null,
        values: EMPTY_SCAN_VALUES,
        detected: NOTHING_DETECTED,
        editing: false,
        phase: 'reading',
      });
      let scan: ScanResult;
      try {
        scan = await ScanRepository.scanDocument(kind, file, crop);
        // An answer without an extracted part is handled like a failed request, so it ends with
        // the reason "network" and not "unreadable".
        if (!scan || !scan.extracted) throw new Error('no read');
      } catch {
        if (mine === reads.current) patch({ failReason: 'network', phase: 'failed' });
        return;
      }
      if (mine !== reads.current) return;
      const { values, detected } = valuesOfRead(scan);
      const verdict = judgeRead(kind, scan, values);
      const change: Partial<ScannerState> = { scan, values, detected };
      // The scan and its values are stored for all three verdicts, so whatever was read is still
      // there when the driver switches to manual entry.
      if (verdict.phase === 'rejected') Object.assign(change, { rejectDetail: verdict.detail, phase: 'rejected' });
      else if (verdict.phase === 'failed') Object.assign(change, { failReason: 'unreadable', phase: 'failed' });
      else change.phase = 'read';
      patch(change);
    },
    [kind, patch],
  );

  const openScanner = useCallback(() => patch({ error: null, scannerOpen: true }), [patch]);
  const closeScanner = useCallback(() => patch({ scannerOpen: false }), [patch]);

  const onCaptured = useCallback(
    (capture: ScanCapture) => {
      patch({ scannerOpen: false });
      const file: ScanFile = {
        uri: capture.uri,
        name: captureFileName(kind, capture.mimeType, Date.now()),
        type: capture.mimeType,
      };
      // Not awaited, since the result arrives through state and runScan handles a failed request
      // itself.
      void runScan(file, capture.crop ?? null);
    },
    [kind, patch, runScan],
  );

  const pickFromGallery = useCallback(async () => {
    patch({ scannerOpen: false, error: null });
    try {
      if (!(await photoLibrary.requestAccess())) {
        patch({ error: t('driver.scan.galleryDenied') });
        return;
      }
      const picked = await photoLibrary.pick({ quality: DOCUMENT_PHOTO_QUALITY });
      // Nothing was picked, so the earlier photo and its read stay as they were.
      if (!picked) return;
      // A library photo has no camera frame, so it is sent without a crop.
      void runScan(libraryFile(kind, picked, Date.now()), null);
    } catch (cause) {
      patch({ error: t(isDownloadFailed(cause) ? 'common.partLoadFailed' : 'driver.documentCapture.couldNotOpenGallery') });
    }
  }, [kind, patch, runScan, t]);

  // Changes neither the file nor the scan nor the values, so the driver goes on from what was
  // read.
  const enterManual = useCallback(() => patch({ error: null, editing: true, phase: 'manual' }), [patch]);

  const setValue = useCallback(
    (field: ScanField, text: string) => {
      if (!mounted.current) return;
      setState((prev) => ({ ...prev, values: { ...prev.values, [field]: text } }));
    },
    [],
  );

  const setEditing = useCallback((editing: boolean) => patch({ editing }), [patch]);
  const setPhase = useCallback((phase: ScanPhase) => patch({ phase }), [patch]);

  const save = useCallback(async (): Promise<ScanSaveResult | null> => {
    if (saving.current) return null;
    const { file, scan, values, detected } = current.current;
    if (!file) {
      patch({ error: t('driver.scan.photoRequired') });
      return null;
    }
    // Only dates in visible rows can block. An unreadable date in a hidden row could not be
    // corrected by the driver.
    if (blockingDates(values, detailRows(kind, detected)).length > 0) {
      patch({ editing: true, error: t('driver.scan.invalidDate') });
      return null;
    }
    saving.current = true;
    patch({ saving: true, error: null });
    try {
      const result = await ScanRepository.save(saveRequestOf(kind, file, scan, values));
      patch({ result, editing: false });
      return result;
    } catch (cause) {
      // The backend can still refuse the document type at this point. That leads to the same
      // rejected phase as a refusal during the read, while other failures keep the phase and only
      // set an error.
      if (cause instanceof ApiException && cause.code === 'DOCUMENT_TYPE_INVALID') {
        patch({ rejectDetail: cause.message, phase: 'rejected' });
      } else {
        patch({ error: cause instanceof ApiException ? cause.message : t('driver.scan.saveFailed') });
      }
      return null;
    } finally {
      // Released after success and failure alike, otherwise one failed save would block all later
      // ones.
      saving.current = false;
      patch({ saving: false });
    }
  }, [kind, patch, t]);

  return {
    ...state,
    kind,
    rows: detailRows(kind, state.detected),
    openScanner,
    closeScanner,
    onCaptured,
    pickFromGallery,
    enterManual,
    setValue,
    setEditing,
    setPhase,
    save,
  };
}
