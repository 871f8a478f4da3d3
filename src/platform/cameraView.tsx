import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Camera, CameraView } from 'expo-camera';
import type { PermissionOutcome } from './location';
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

/** The back camera's live preview; capture through the ref. */
export const CameraPreview = forwardRef<CameraPreviewHandle, CameraPreviewProps>(function CameraPreview(
  { style, torch = false, onReady, onMountError, testID },
  ref,
) {
  const view = useRef<CameraView>(null);
  const host = useRef<View>(null);
  const [live, setLive] = useState(false);
  // After the render that took the stream, so the camera's own styling of the preview is in place.
  useEffect(() => {
    if (live) settlePreviewMirror(host.current);
  }, [live]);
  useImperativeHandle(ref, () => ({
    async takePicture(quality = 0.85) {
      if (!view.current) throw new Error('Camera is not ready');
      const photo = await view.current.takePictureAsync({ quality, imageType: 'jpg', skipProcessing: false });
      return { uri: photo.uri, width: photo.width, height: photo.height };
    },
  }));
  return (
    <View ref={host} style={style} testID={testID}>
      <CameraView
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

function outcome(response: { granted: boolean; canAskAgain: boolean; status: string }): PermissionOutcome {
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

/** The permission with whether the system would still show its dialog (the outcome above loses that). */
export type CameraPermissionState = { granted: boolean; canAskAgain: boolean };

export async function readCameraPermissionState(): Promise<CameraPermissionState> {
  const { granted, canAskAgain } = await Camera.getCameraPermissionsAsync();
  return { granted, canAskAgain };
}

export async function requestCameraPermissionState(): Promise<CameraPermissionState> {
  const { granted, canAskAgain } = await Camera.requestCameraPermissionsAsync();
  return { granted, canAskAgain };
}

export async function requestCameraPermission(): Promise<PermissionOutcome> {
  return outcome(await Camera.requestCameraPermissionsAsync());
}

export async function getCameraPermission(): Promise<PermissionOutcome> {
  return outcome(await Camera.getCameraPermissionsAsync());
}

/** The permission calls both camera modules offer. */
export const cameraPermissions = {
  requestPermission: requestCameraPermission,
  getPermission: getCameraPermission,
  getPermissionState: readCameraPermissionState,
  requestPermissionState: requestCameraPermissionState,
};
