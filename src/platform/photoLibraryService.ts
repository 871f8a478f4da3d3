import type * as ExpoImagePicker from 'expo-image-picker';

/** A picked or captured file in the form multipart uploads take. */
export type UploadFile = { uri: string; name: string; type: string };

export type PickOptions = {
  /** Let the user crop to a square (profile photos). */
  square?: boolean;
  /** JPEG quality from 0 to 1. */
  quality?: number;
};

export interface PhotoLibrary {
  /** Asks for access to the library (at once when already given); true when granted. Rejects when the picker could not load. */
  requestAccess(): Promise<boolean>;
  /** Opens the library; resolves with the chosen image, or null when the user cancelled or refused access. Rejects when the picker could not load. */
  pick(options?: PickOptions): Promise<UploadFile | null>;
}

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Gives an asset a file name and a MIME type even when the picker reports neither. */
export function toUploadFile(asset: { uri: string; fileName?: string | null; mimeType?: string | null }): UploadFile {
  const fromUri = asset.uri.split(/[?#]/)[0].split('/').pop() ?? '';
  const guessed = /\.[a-z0-9]+$/i.test(fromUri) ? fromUri : '';
  const name = asset.fileName || guessed || 'photo.jpg';
  const extension = name.split('.').pop()?.toLowerCase() ?? '';
  const type = asset.mimeType || EXTENSION_TYPES[extension] || 'image/jpeg';
  return { uri: asset.uri, name: /\.[a-z0-9]+$/i.test(name) ? name : `${name}.jpg`, type };
}

type PickerLibrary = typeof ExpoImagePicker;

/**
 * The library over a loader of `expo-image-picker`. A picker that cannot be loaded is no refusal: both calls
 * then reject with the loader's `DownloadFailed`, and a later call loads again.
 */
export function photoLibraryOf(load: () => Promise<PickerLibrary>): PhotoLibrary {
  async function granted(): Promise<PickerLibrary | null> {
    const lib = await load();
    const permission = await lib.requestMediaLibraryPermissionsAsync();
    return permission.granted ? lib : null;
  }
  return {
    async requestAccess() {
      return (await granted()) !== null;
    },
    async pick(options = {}) {
      const lib = await granted();
      if (!lib) return null;
      const result = await lib.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: options.square ?? false,
        aspect: options.square ? [1, 1] : undefined,
        quality: options.quality ?? 0.8,
      });
      if (result.canceled || result.assets.length === 0) return null;
      return toUploadFile(result.assets[0]);
    },
  };
}
