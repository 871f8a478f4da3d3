import { Linking } from 'react-native';
import { cameraPermissions } from './cameraView';

export { CameraPreview } from './cameraView';
export type { CameraPermissionState, CameraPreviewHandle, CameraPreviewProps, CapturedPhoto } from './cameraView';

/** What this device's camera layer can do beyond the preview. */
export const cameraFeatures = { torch: true, appSettings: true } as const;

export const camera = {
  ...cameraPermissions,
  /** Opens the app's page in the system settings, where a refused permission can be granted. */
  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  },
};
