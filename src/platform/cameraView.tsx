import * as ExpoCamera from 'expo-camera';
import { cameraPermissionsOf, cameraPreviewOf } from './cameraService';

export type { CameraPermissionState, CameraPreviewHandle, CameraPreviewProps, CapturedPhoto } from './cameraService';

const library = async () => ExpoCamera;

/** The back camera's live preview; capture through the ref. */
export const CameraPreview = cameraPreviewOf(library, ExpoCamera);

/** The permission calls both camera modules offer. */
export const cameraPermissions = cameraPermissionsOf(library);
