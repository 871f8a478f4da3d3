import { Linking } from 'react-native';

/** Hands a link to the system; false when nothing on the device could open it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
