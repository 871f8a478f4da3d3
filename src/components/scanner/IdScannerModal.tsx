/*
 * Takes a photo of a card with the camera, by itself after a countdown or at once on a tap, and
 * hands it to the caller with the crop that matches the frame on screen. The body first reads the
 * permission, asking for it if it may, and shows a loading, failure or permission screen until the
 * camera can be drawn. Once the preview is ready and the view has been measured, an interval moves
 * the countdown, and both its end and the shutter go through the same `capture`. A ref lets one
 * capture run at a time. After a success the scanner stays in its capturing state until the caller
 * hides it; after a failure the user retries by hand.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Svg, { Circle } from 'react-native-svg';
import { useT } from '../../i18n/language';
import {
  camera,
  cameraFeatures,
  CameraPreview,
  type CameraPermissionState,
  type CameraPreviewHandle,
} from '../../platform/camera';
import { isDownloadFailed } from '../../platform/download';
import { Colors, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import type { IconName } from '../icons';
import { useSafeInsets } from '../insets';
import { CornerBrackets } from './CornerBrackets';
import {
  COUNTDOWN_MS,
  COUNTDOWN_TICK_MS,
  cardFrameRect,
  computeCardCrop,
  countdownSeconds,
  type FrameRect,
  type ScanCapture,
} from './geometry';
import { ScanLine } from './ScanLine';

/**
 * The caller owns `visible`: the scanner reports what happened through the three handlers and
 * never hides itself.
 */
export interface IdScannerModalProps {
  visible: boolean;
  /** Instruction above the frame. */
  hint: string;
  /** Heading of the scanner; "Scan document" by default. */
  title?: string;
  /** The close button and the system back action. */
  onClose: () => void;
  /** Called once with the photo; the caller then hides the scanner. */
  onCaptured: (capture: ScanCapture) => void;
  /** The caller hides the scanner and opens the photo library itself. */
  onPickGallery: () => void;
}

/**
 * Passed unchanged to `takePicture`; the tests expect exactly this number.
 */
const PHOTO_QUALITY = 0.85;

/** Full-screen card scanner; nothing of it is mounted while hidden, so each opening starts afresh. */
export function IdScannerModal({ visible, ...body }: IdScannerModalProps) {
  const t = useT();
  return (
    <Modal
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={body.onClose}
      aria-label={body.title ?? t('driver.scan.scannerTitle')}
    >
      {visible ? <ScannerBody {...body} /> : null}
    </Modal>
  );
}

/**
 * A size in layout units, as the view reports it. The photo's own width and height are separate
 * numbers, and `computeCardCrop` takes both pairs.
 */
type Size = { width: number; height: number };

/**
 * Holds all state of one opening. The early returns further down pick the screen in a fixed order:
 * library failure, permission not yet known, no permission or broken camera, and last the live
 * camera.
 */
function ScannerBody({ hint, title, onClose, onCaptured, onPickGallery }: Omit<IdScannerModalProps, 'visible'>) {
  const t = useT();
  const insets = useSafeInsets();
  // Null until the camera screen is mounted; `capture` does nothing while it is.
  const preview = useRef<CameraPreviewHandle>(null);
  // Null means that no answer has come yet, which shows the spinner and is not the same as a
  // refusal.
  const [permission, setPermission] = useState<CameraPermissionState | null>(null);
  // The camera's library did not arrive: no refusal, so the way forward is to load it again.
  const [libraryFailed, setLibraryFailed] = useState(false);
  // Null until the camera view is first measured. Without it there is no frame and no countdown.
  const [layout, setLayout] = useState<Size | null>(null);
  const [ready, setReady] = useState(false);
  // Set when the preview reports a mount error, and kept until the scanner is opened again.
  const [failed, setFailed] = useState(false);
  const [torch, setTorch] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [captureFailed, setCaptureFailed] = useState(false);
  // Goes from true to false at the first failed capture and is not turned on again during this
  // opening.
  const [autoCapture, setAutoCapture] = useState(true);
  // Progress of the countdown from 0 to 1, not a number of seconds.
  const [countdown, setCountdown] = useState(0);
  // A ref and not state: a second call in the same moment must see the change, and state would
  // show it only after the next render.
  const inFlight = useRef(false);
  // Remembers the automatic permission request, so that a refusal which still allows asking does
  // not bring the dialog up again and again.
  const asked = useRef(false);
  // Checked after each wait, because the camera's promises may settle after the scanner has been
  // closed.
  const mounted = useRef(true);

  // The latest handler, so that a caller redrawing with a new one does not restart the countdown.
  const onCapturedRef = useRef(onCaptured);
  useEffect(() => {
    onCapturedRef.current = onCaptured;
  }, [onCaptured]);

  useEffect(() => {
    // Set again here and not just in `useRef`: React's strict mode runs an effect, its clean-up
    // and the effect again in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on mount, whenever the app becomes active and from Try again. Its empty dependency list
  // keeps it the same function, so the effect that listens to the app state subscribes once.
  const readPermission = useCallback(() => {
    camera
      .getPermissionState()
      .then((state) => mounted.current && setPermission(state))
      .catch((cause: unknown) => {
        if (!mounted.current) return;
        // A failed download leaves the permission unknown. Any other error counts as a refusal
        // that cannot be asked again, so the user gets a screen with the gallery button instead of
        // an endless spinner.
        if (isDownloadFailed(cause)) setLibraryFailed(true);
        else setPermission({ granted: false, canAskAgain: false });
      });
  }, []);

  // Used by the automatic request and by the Allow button. An error other than a failed download
  // leaves the permission as it was, so the same screen stays up.
  const askPermission = useCallback(() => {
    camera
      .requestPermissionState()
      .then((state) => mounted.current && setPermission(state))
      .catch((cause: unknown) => mounted.current && isDownloadFailed(cause) && setLibraryFailed(true));
  }, []);

  useEffect(() => {
    readPermission();
    // Back from the system settings, the user may have granted the camera.
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') readPermission();
    });
    return () => sub.remove();
  }, [readPermission]);

  // Asks by itself once per opening, and only while the system would still show its dialog.
  useEffect(() => {
    // A refusal with `canAskAgain` still true sets a new permission object and runs this effect
    // again; `asked` then ends it, and the Allow button is the way to ask once more.
    if (!permission || permission.granted || !permission.canAskAgain || asked.current) return;
    asked.current = true;
    askPermission();
  }, [permission, askPermission]);

  // Computed on each render for drawing and for the shutter. The countdown works out its own from
  // `layout`, so this value need not be among that effect's dependencies.
  const frame: FrameRect | null = layout ? cardFrameRect(layout.width, layout.height) : null;

  // Size and frame come in as arguments and the handler through a ref, so the dependency list can
  // stay empty. A changing `capture` would restart the countdown, which lists it as a dependency.
  const capture = useCallback(
    async (size: Size | null, rect: FrameRect | null) => {
      // Set before the first wait: a countdown tick and a tap landing together take one photo.
      if (inFlight.current || !preview.current) return;
      inFlight.current = true;
      setCapturing(true);
      setCaptureFailed(false);
      let result: ScanCapture;
      try {
        // A rejection here and the error thrown on the next line end in the same catch, so both
        // count as a failed capture.
        const photo = await preview.current.takePicture(PHOTO_QUALITY);
        if (!photo?.uri) throw new Error('The camera returned no photo');
        // Without a measured view there is nothing to relate the photo to; the photo is still
        // delivered, with a null crop.
        const crop =
          size && rect ? computeCardCrop(photo.width, photo.height, size.width, size.height, rect) : null;
        result = { uri: photo.uri, width: photo.width, height: photo.height, crop, mimeType: 'image/jpeg' };
      } catch {
        // Released on failure alone, so that the next tap can try again.
        inFlight.current = false;
        if (!mounted.current) return;
        setCapturing(false);
        setCaptureFailed(true);
        // Without this, clearing `capturing` would make `countdownRuns` true again, and a camera
        // that keeps failing would be tried after every countdown.
        setAutoCapture(false);
        setCountdown(0);
        return;
      }
      // Stays capturing with the guard set: the caller closes the scanner.
      if (mounted.current) onCapturedRef.current(result);
    },
    [],
  );

  // Each part can stop the countdown: readiness and layout must be there before it starts, a
  // capture under way pauses it, and a failed capture ends it for this opening.
  const countdownRuns = ready && autoCapture && !capturing && layout !== null;
  // Starts one interval per run. A new layout, such as after turning the device, ends the run and
  // begins another, so the photo is cropped with the frame the user sees.
  useEffect(() => {
    if (!countdownRuns || !layout) return;
    // Progress is measured from the clock, not by counting ticks, so late ticks do not stretch the
    // countdown. Half of `COUNTDOWN_MS` gives 0.5, and a tick landing past the end is capped at 1.
    const start = Date.now();
    const timer = setInterval(() => {
      const progress = Math.min(1, (Date.now() - start) / COUNTDOWN_MS);
      setCountdown(progress);
      if (progress >= 1) {
        // Stopped before the capture starts, so no further tick can call `capture` while the photo
        // is being taken.
        clearInterval(timer);
        void capture(layout, cardFrameRect(layout.width, layout.height));
      }
    }, COUNTDOWN_TICK_MS);
    // Runs when a tap starts a capture, when the layout changes and when the scanner closes, so a
    // pending countdown cannot take a photo afterwards.
    return () => {
      clearInterval(timer);
      // A countdown that stops, for whatever reason, starts again from nothing.
      setCountdown(0);
    };
  }, [countdownRuns, layout, capture]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The same size keeps the old object. A new object with equal numbers would count as a changed
    // `layout` and start the countdown over.
    setLayout((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  };

  const granted = permission?.granted === true;
  // No torch button on the waiting and permission screens, after a camera failure, or on a
  // platform without a torch.
  const showTorch = granted && !failed && cameraFeatures.torch;
  // Shared by all the screens below, so closing is possible in each state. Where the torch button
  // is missing, a spacer of the same 44 by 44 size keeps the title centred.
  const topBar = (
    <View style={[styles.topBar, { top: insets.top + 10 }]}>
      <RoundIcon icon="close" label={t('driver.scan.close')} onPress={onClose} testID="scanner.close" />
      <Text style={styles.title} numberOfLines={1}>
        {title ?? t('driver.scan.scannerTitle')}
      </Text>
      {showTorch ? (
        <RoundIcon
          icon={torch ? 'flash-on' : 'flash-off'}
          label={t('driver.scan.torch')}
          active={torch}
          onPress={() => setTorch((on) => !on)}
          testID="scanner.torch"
        />
      ) : (
        <View style={styles.spacer} />
      )}
    </View>
  );

  // Comes before the check for a missing permission: after a failed download the permission may
  // still be null, and the spinner would hide the way to try again.
  if (libraryFailed) {
    return (
      <View style={styles.panel} testID="scanner.libraryFailed">
        <View style={styles.panelTile}>
          <MaterialIcons name="cloud-off" size={34} color={Colors.mint} />
        </View>
        <Text style={styles.panelTitle}>{t('driver.scan.cameraFailedTitle')}</Text>
        <Text style={styles.panelBody}>{t('common.partLoadFailed')}</Text>
        <View style={styles.panelButtons}>
          <PanelButton
            icon="refresh"
            label={t('common.tryAgain')}
            primary
            onPress={() => {
              // Cleared before the new read, so the spinner shows meanwhile if the permission is
              // still unknown. Another failed download brings this screen back.
              setLibraryFailed(false);
              readPermission();
            }}
            testID="scanner.reload"
          />
          <PanelButton icon="photo-library" label={t('driver.scan.useGallery')} onPress={onPickGallery} testID="scanner.gallery" />
        </View>
        {topBar}
      </View>
    );
  }

  if (!permission) {
    return (
      <View style={styles.black} testID="scanner.loading">
        <ActivityIndicator size="large" color={Colors.mint} />
        {topBar}
      </View>
    );
  }

  // One panel serves two cases: no permission, or permission granted but a camera that failed to
  // start. From here on `granted` tells them apart.
  if (!granted || failed) {
    // At most one of `mayAsk` and `toSettings` is true, since they need opposite values of
    // `canAskAgain`. With the permission granted both are false, and the gallery is the one button
    // left in the panel.
    const mayAsk = !granted && permission.canAskAgain;
    const toSettings = !granted && !permission.canAskAgain && cameraFeatures.appSettings;
    return (
      <View style={styles.panel} testID={granted ? 'scanner.cameraFailed' : 'scanner.permission'}>
        <View style={styles.panelTile}>
          <MaterialIcons name={granted ? 'videocam-off' : 'no-photography'} size={34} color={Colors.mint} />
        </View>
        <Text style={styles.panelTitle}>
          {granted ? t('driver.scan.cameraFailedTitle') : t('driver.scan.permissionTitle')}
        </Text>
        <Text style={styles.panelBody}>
          {granted ? t('driver.documentCapture.cameraUnavailable') : t('driver.scan.permissionBody')}
        </Text>
        <View style={styles.panelButtons}>
          {mayAsk ? (
            <PanelButton icon="photo-camera" label={t('driver.scan.allowCamera')} primary onPress={askPermission} testID="scanner.allow" />
          ) : null}
          {toSettings ? (
            <PanelButton
              icon="settings"
              label={t('driver.scan.openSettings')}
              primary
              onPress={() => void camera.openAppSettings().catch(() => undefined)}
              testID="scanner.settings"
            />
          ) : null}
          <PanelButton icon="photo-library" label={t('driver.scan.useGallery')} onPress={onPickGallery} testID="scanner.gallery" />
        </View>
        {topBar}
      </View>
    );
  }

  // Null whenever no countdown runs; the shutter then shows its icon instead of a number.
  const seconds = countdownRuns ? countdownSeconds(countdown) : null;
  // The order decides: the camera stays ready after a failed capture, so the failure has to be
  // tested before `ready`, or the text would announce an automatic photo that is not coming.
  const status = capturing
    ? t('driver.scan.capturing')
    : captureFailed
      ? t('driver.scan.captureFailed')
      : ready
        ? t('driver.scan.autoCapture', { seconds: countdownSeconds(countdown) })
        : t('driver.scan.cameraStarting');

  // Four dim strips surround the frame without overlapping, so the card area stays clear. For a
  // view of 390 by 844 and a frame at x 20, y 300 of 350 by 220, the top strip is 300 high, the
  // bottom one starts at 520 and is 324 high, and each side strip is 20 wide. The hint sits 64
  // above the frame, here at 236, but never closer than 64 to the top inset, which keeps it below
  // the top bar.
  return (
    // Keyed so that it mounts afresh rather than reusing the waiting screen's view: browsers only
    // report the layout of a view that listens for it from its first drawing.
    <View key="camera" style={styles.black} onLayout={onLayout} testID="scanner">
      <CameraPreview
        ref={preview}
        style={StyleSheet.absoluteFill}
        torch={torch}
        onReady={() => setReady(true)}
        onMountError={() => setFailed(true)}
        testID="scanner.preview"
      />
      {layout && frame ? (
        <View style={[StyleSheet.absoluteFill, styles.passThrough]}>
          <View style={[StyleSheet.absoluteFill, styles.untouchable]}>
            <View style={[styles.dim, { left: 0, top: 0, width: layout.width, height: frame.y }]} />
            <View
              style={[styles.dim, { left: 0, top: frame.y + frame.h, width: layout.width, height: layout.height - frame.y - frame.h }]}
            />
            <View style={[styles.dim, { left: 0, top: frame.y, width: frame.x, height: frame.h }]} />
            <View
              style={[styles.dim, { left: frame.x + frame.w, top: frame.y, width: layout.width - frame.x - frame.w, height: frame.h }]}
            />
            <View style={[styles.frame, { left: frame.x, top: frame.y, width: frame.w, height: frame.h }]} testID="scanner.frame">
              {ready ? <ScanLine /> : null}
            </View>
            <CornerBrackets rect={frame} size={Math.max(26, 0.09 * frame.w)} thickness={4} />
          </View>
          <Text style={[styles.hint, { top: Math.max(insets.top + 64, frame.y - 64) }]}>{hint}</Text>
          <View style={[styles.statusRow, styles.untouchable, { top: frame.y + frame.h + 22 }]}>
            <View style={styles.statusPill}>
              {capturing ? <ActivityIndicator size="small" color={Colors.mint} /> : null}
              <Text style={[styles.statusText, !capturing && captureFailed && styles.statusFailed]} testID="scanner.status">
                {status}
              </Text>
            </View>
          </View>
        </View>
      ) : null}
      {topBar}
      <View style={[styles.bottomBar, { bottom: insets.bottom + 22 }]}>
        <RoundIcon
          icon="photo-library"
          label={t('driver.scan.useGallery')}
          onPress={onPickGallery}
          disabled={capturing}
          testID="scanner.gallery"
        />
        <Shutter
          progress={countdownRuns ? countdown : 0}
          seconds={seconds}
          busy={capturing}
          disabled={!ready || capturing}
          label={t('driver.scan.capture')}
          onPress={() => void capture(layout, frame)}
        />
        <View style={styles.spacer} />
      </View>
    </View>
  );
}

/**
 * With a stroke of 5 the ring reaches 44.5 from its centre, which fits the 46 available in the 92
 * wide drawing.
 */
const RING_RADIUS = 42;
/**
 * About 263.9. One dash of this length covers the whole ring, and shifting it by the part still to
 * come leaves the progress visible: at 0.25 the offset is about 197.9 and about 66 of the ring is
 * drawn.
 */
const CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/**
 * Draws what it is given and keeps no state. The disc shows a spinner while busy, else the seconds
 * if there are any, else the scanner icon.
 */
function Shutter({
  progress,
  seconds,
  busy,
  disabled,
  label,
  onPress,
}: {
  /**
   * From 0 to 1. At 0 the arc is left out altogether, because its round line ends could still show
   * as a dot.
   */
  progress: number;
  seconds: number | null;
  /**
   * Separate from `disabled`: a camera that is still starting dims the disc, while a capture under
   * way keeps it bright behind the spinner.
   */
  busy: boolean;
  disabled: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      // The name holds the seconds the shutter shows while it counts down, so what is read is what is seen.
      accessibilityLabel={seconds !== null && !busy ? `${label} ${seconds}` : label}
      accessibilityState={{ disabled, busy }}
      style={({ pressed }) => [styles.shutter, pressed && { transform: [{ scale: 0.94 }] }]}
      testID="scanner.shutter"
    >
      <Svg width={92} height={92} style={StyleSheet.absoluteFill}>
        <Circle cx={46} cy={46} r={RING_RADIUS} stroke={withAlpha(Colors.surface, 0.28)} strokeWidth={5} fill="none" />
        {progress > 0 ? (
          <Circle
            cx={46}
            cy={46}
            r={RING_RADIUS}
            stroke={Colors.mint}
            strokeWidth={5}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            strokeDashoffset={CIRCUMFERENCE * (1 - progress)}
            // From the top, clockwise.
            transform="rotate(-90 46 46)"
          />
        ) : null}
      </Svg>
      <View style={[styles.shutterDisc, disabled && !busy && styles.dimmed]}>
        {busy ? (
          <ActivityIndicator color={Colors.navy} />
        ) : seconds !== null ? (
          <Text style={styles.seconds} testID="scanner.seconds">
            {seconds}
          </Text>
        ) : (
          <MaterialIcons name="document-scanner" size={28} color={Colors.navy} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The icon has no visible text, so `label` is the name a screen reader gets. The touch area
 * reaches 8 beyond the 44 wide circle on each side, 60 in all.
 */
function RoundIcon({
  icon,
  label,
  onPress,
  active = false,
  disabled = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Marks a switch that is on: it changes the colours and is announced as selected.
   */
  active?: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: active }}
      style={({ pressed }) => [styles.round, active && styles.roundActive, (pressed || disabled) && styles.dimmed]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={22} color={active ? Colors.navy : Colors.surface} />
    </Pressable>
  );
}

/**
 * Needs no separate accessibility label, since its text is visible and is read out.
 */
function PanelButton({
  icon,
  label,
  onPress,
  primary = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  primary?: boolean;
  testID?: string;
}) {
  // Icon and text share one colour chosen against the background: navy on the filled mint button,
  // the surface colour on the outlined one.
  const tone = primary ? Colors.navy : Colors.surface;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.panelButton, primary ? styles.panelPrimary : styles.panelOutline, pressed && styles.panelPressed]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={20} color={tone} />
      <Text style={[styles.panelButtonLabel, { color: tone }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other: `spacer` must match `round`, and `shutter` must match the 92
 * wide ring drawing. `shutterDisc`, with radius 35, stays inside the ring, whose inner edge is at
 * 39.5. `passThrough` lets touches reach the children but not the view itself, while `untouchable`
 * shuts out the children as well.
 */
const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'box-none' },
  untouchable: { pointerEvents: 'none' },
  dim: { position: 'absolute', backgroundColor: withAlpha(Colors.navyDeep, 0.74) },
  frame: {
    position: 'absolute',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: withAlpha(Colors.surface, 0.25),
    overflow: 'hidden',
  },
  hint: {
    position: 'absolute',
    left: 24,
    right: 24,
    textAlign: 'center',
    color: Colors.surface,
    fontSize: 15,
    fontFamily: fontFamily('bold'),
  },
  statusRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  statusPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: '86%',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: withAlpha('#000000', 0.45),
  },
  statusText: { color: Colors.surface, fontSize: 13, fontFamily: fontFamily('semiBold'), textAlign: 'center', flexShrink: 1 },
  statusFailed: { color: '#FFB4AB' },
  topBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: { flex: 1, textAlign: 'center', color: Colors.surface, fontSize: 16, fontFamily: fontFamily('extraBold') },
  spacer: { width: 44, height: 44 },
  bottomBar: {
    position: 'absolute',
    left: 28,
    right: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  shutter: { width: 92, height: 92, alignItems: 'center', justifyContent: 'center' },
  shutterDisc: {
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seconds: { fontSize: 26, fontFamily: fontFamily('extraBold'), color: Colors.navy },
  dimmed: { opacity: 0.6 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withAlpha('#000000', 0.4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundActive: { backgroundColor: Colors.gold },
  panel: {
    flex: 1,
    backgroundColor: Colors.navyDeep,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  panelTile: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: withAlpha(Colors.surface, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelTitle: {
    marginTop: 18,
    color: Colors.surface,
    fontSize: 20,
    fontFamily: fontFamily('extraBold'),
    textAlign: 'center',
  },
  panelBody: {
    marginTop: 8,
    color: withAlpha(Colors.surface, 0.72),
    fontSize: 14,
    lineHeight: 21,
    fontFamily: fontFamily('regular'),
    textAlign: 'center',
  },
  panelButtons: { marginTop: 26, gap: 12, alignItems: 'center' },
  panelButton: {
    height: 52,
    minWidth: 240,
    paddingHorizontal: 20,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  panelPrimary: { backgroundColor: Colors.mint },
  panelOutline: { borderWidth: 1.4, borderColor: withAlpha(Colors.surface, 0.4) },
  panelPressed: { opacity: 0.8 },
  panelButtonLabel: { fontSize: 15, fontFamily: fontFamily('extraBold') },
});
