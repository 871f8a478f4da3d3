import * as Font from 'expo-font';

/** Loads the app's font faces in one request; resolves whether or not they loaded. */
export async function loadFonts(faces: Record<string, number>): Promise<boolean> {
  try {
    await Font.loadAsync(faces);
    return true;
  } catch {
    return false;
  }
}
