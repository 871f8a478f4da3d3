import { cameraPermissionsOf, cameraPreviewOf } from './cameraService';
import { onFirstUse } from './onFirstUse';

export type { CameraPermissionState, CameraPreviewHandle, CameraPreviewProps, CapturedPhoto } from './cameraService';

const library = onFirstUse(() => import('expo-camera'));

/** The back camera's live preview, its library fetched when it first mounts; capture through the ref. */
export const CameraPreview = cameraPreviewOf(library);

/** The permission calls both camera modules offer. */
export const cameraPermissions = cameraPermissionsOf(library);
