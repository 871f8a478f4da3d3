import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';

export interface ShareSheet {
  /** Offers a text through the system share sheet; false when it could not be shown. */
  text(message: string, title?: string): Promise<boolean>;
  /** Offers a local file (a PDF report, say) through the share sheet. */
  file(uri: string, mimeType: string, title?: string): Promise<boolean>;
}

export const share: ShareSheet = {
  async text(message, title) {
    try {
      await Share.share({ message, title });
      return true;
    } catch {
      return false;
    }
  },
  async file(uri, mimeType, title) {
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(uri, { mimeType, dialogTitle: title, UTI: mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined });
    return true;
  },
};
