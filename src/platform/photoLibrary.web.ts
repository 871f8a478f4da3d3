/*
 * Builds the photo library over a picker fetched on first use and then kept.
 */
import { onFirstUse } from './onFirstUse';
import { photoLibraryOf } from './photoLibraryService';

export { toUploadFile } from './photoLibraryService';
export type { PhotoLibrary, PickOptions, UploadFile } from './photoLibraryService';

export const photoLibrary = photoLibraryOf(onFirstUse(() => import('expo-image-picker')));
