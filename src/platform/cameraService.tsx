import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type * as ExpoCamera from 'expo-camera';
import type { PermissionOutcome } from './locationService';
import { settlePreviewMirror } from './previewMirror';

export type CapturedPhoto = { uri: string; width: number; height: number };

export type CameraPreviewHandle = {
  /** A still JPEG from the live preview. */
  takePicture(quality?: number): Promise<CapturedPhoto>;
};

export type CameraPreviewProps = {
  style?: StyleProp<ViewStyle>;
  torch?: boolean;
  onReady?: () => void;
  /** The preview could not start (no camera, camera in use, browser refusal). */
  onMountError?: () => void;
  testID?: string;
};

/** The permission with whether the system would still show its dialog (the outcome above loses that). */
export type CameraPermissionState = { granted: boolean; canAskAgain: boolean };

type CameraLibrary = typeof ExpoCamera;

/**
 * The back camera's live preview over a loader of `expo-camera`; `loaded` is the library when it is already at
 * hand, so the first render shows the camera. A library that cannot be loaded is reported as a camera that
 * could not start.
 */
export function cameraPreviewOf(load: () => Promise<CameraLibrary>, loaded?: CameraLibrary) {
  return forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview(
    { style, torch = false, onReady, onMountError, testID },
    ref,
  ) {
    const [lib, setLib] = useState<CameraLibrary | null>(loaded ?? null);
    const view = useRef<ExpoCamera.CameraView>(null);
    const host = useRef<View>(null);
    const [live, setLive] = useState(false);
    // After the render that took the stream, so the camera's own styling of the preview is in place.
    useEffect(() => {
      if (live) settlePreviewMirror(host.current);
    }, [live]);
    const mountError = useRef(onMountError);
    mountError.current = onMountError;
    useEffect(() => {
      if (lib) return;
      let here = true;
      load().then(
        (found) => here && setLib(() => found),
        () => here && mountError.current?.(),
      );
      return () => {
        here = false;
      };
    }, [lib]);
    useImperativeHandle(ref, () => ({
      async takePicture(quality = 0.85) {
        if (!view.current) throw new Error('Camera is not ready');
        const photo = await view.current.takePictureAsync({ quality, imageType: 'jpg', skipProcessing: false });
        return { uri: photo.uri, width: photo.width, height: photo.height };
      },
    }));
    if (!lib) return <View style={style} testID={testID} />;
    return (
      <View ref={host} style={style} testID={testID}>
        <lib.CameraView
          ref={view}
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          onCameraReady={() => {
            setLive(true);
            onReady?.();
          }}
          onMountError={onMountError ? () => onMountError() : undefined}
        />
      </View>
    );
  });
}

function outcome(response: { granted: boolean; canAskAgain: boolean; status: string }): PermissionOutcome {
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * The permission calls over a loader of `expo-camera`. A library that cannot be loaded is no refusal: the calls
 * then reject with the loader's `DownloadFailed`, and a later call loads again.
 */
export function cameraPermissionsOf(load: () => Promise<CameraLibrary>) {
  async function ask(call: (camera: CameraLibrary['Camera']) => Promise<{ granted: boolean; canAskAgain: boolean; status: string }>) {
    const lib = await load();
    return call(lib.Camera);
  }
  const state = async (response: Promise<{ granted: boolean; canAskAgain: boolean }>): Promise<CameraPermissionState> => {
    const { granted, canAskAgain } = await response;
    return { granted, canAskAgain };
  };
  return {
    requestPermission: async () => outcome(await ask((camera) => camera.requestCameraPermissionsAsync())),
    getPermission: async () => outcome(await ask((camera) => camera.getCameraPermissionsAsync())),
    getPermissionState: () => state(ask((camera) => camera.getCameraPermissionsAsync())),
    requestPermissionState: () => state(ask((camera) => camera.requestCameraPermissionsAsync())),
  };
}
