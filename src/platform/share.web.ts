/*
 * Lets text or a file out of the browser by the means it offers: text tries the share sheet and
 * then the clipboard, and a file is downloaded through a temporary link.
 */
import type { ShareSheet } from './share';

export type { ShareOutcome, ShareSheet } from './share';

function download(href: string, fileName: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

/** Uses the Web Share API where the browser has it; otherwise copies the text or downloads the file. */
export const share: ShareSheet = {
  async text(message, title) {
    const nav = globalThis.navigator as Navigator | undefined;
    try {
      if (nav?.share) {
        await nav.share({ text: message, title });
        return 'shared';
      }
      if (nav?.clipboard) {
        await nav.clipboard.writeText(message);
        return 'copied';
      }
    } catch {
      // A share sheet the user dismisses rejects too, so it ends here as false and does not go on
      // to the clipboard.
      return false;
    }
    return false;
  },
  async file(uri, _mimeType, title) {
    if (typeof document === 'undefined') return false;
    download(uri, title ?? uri.split('/').pop() ?? 'download');
    return true;
  },
};
