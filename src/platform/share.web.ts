import type { ShareSheet } from './share';

export type { ShareSheet } from './share';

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
        return true;
      }
      if (nav?.clipboard) {
        await nav.clipboard.writeText(message);
        return true;
      }
    } catch {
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
