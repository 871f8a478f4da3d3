import { cameraPermissions } from './cameraView';

export { CameraPreview } from './cameraView';
export type { CameraPermissionState, CameraPreviewHandle, CameraPreviewProps, CapturedPhoto } from './cameraView';

/** Browsers offer neither a torch switch nor a settings page to send the user to. */
export const cameraFeatures = { torch: false, appSettings: false } as const;

export const camera = {
  ...cameraPermissions,
  async openAppSettings(): Promise<void> {},
};
