/*
 * Builds the photo library over the statically imported picker, wrapped as an async loader.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { photoLibraryOf } from './photoLibraryService';

export { toUploadFile } from './photoLibraryService';
export type { PhotoLibrary, PickOptions, UploadFile } from './photoLibraryService';

export const photoLibrary = photoLibraryOf(async () => ExpoImagePicker);
