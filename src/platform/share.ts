import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';

/** How a text left the app: through a share sheet, onto the clipboard (where the user must be told), or not at all. */
export type ShareOutcome = 'shared' | 'copied' | false;

export interface ShareSheet {
  /** Offers a text through the system share sheet; false when it could not be shown. */
  text(message: string, title?: string): Promise<ShareOutcome>;
  /** Offers a local file (a PDF report, say) through the share sheet. */
  file(uri: string, mimeType: string, title?: string): Promise<boolean>;
}

export const share: ShareSheet = {
  async text(message, title) {
    try {
      await Share.share({ message, title });
      return 'shared';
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
