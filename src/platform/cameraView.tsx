import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Camera, CameraView } from 'expo-camera';
import type { PermissionOutcome } from './location';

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
  useImperativeHandle(ref, () => ({
    async takePicture(quality = 0.85) {
      if (!view.current) throw new Error('Camera is not ready');
      const photo = await view.current.takePictureAsync({ quality, imageType: 'jpg', skipProcessing: false });
      return { uri: photo.uri, width: photo.width, height: photo.height };
    },
  }));
  return (
    <CameraView
      ref={view}
      style={style}
      facing="back"
      enableTorch={torch}
      onCameraReady={onReady}
      onMountError={onMountError ? () => onMountError() : undefined}
      testID={testID}
    />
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
