import type { PdfService } from './pdf';

export type { PdfService } from './pdf';

// One hidden frame holds the last report; it stays until the next one, since some browsers cancel a print
// whose frame is removed while their dialog is still open.
const FRAME_ID = 'tovi-report-print';

function freshFrame(): HTMLIFrameElement {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  document.body.appendChild(frame);
  return frame;
}

function loadInto(frame: HTMLIFrameElement, html: string): Promise<Window | null> {
  return new Promise((resolve) => {
    frame.onload = () => resolve(frame.contentWindow);
    frame.srcdoc = html;
  });
}

function download(html: string, fileName: string): void {
  const href = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = fileName.replace(/\.pdf$/i, '') + '.html';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}

/**
 * Browsers have no print-to-file service: the report opens in the browser's print dialog, where the user saves
 * it as a PDF. Where a page cannot be printed, the report is handed over as a file download instead.
 */
export const pdf: PdfService = {
  async shareHtml(html, fileName) {
    if (typeof document === 'undefined') return false;
    const frame = freshFrame();
    const view = await loadInto(frame, html);
    if (view && typeof view.print === 'function') {
      view.focus();
      view.print();
      return true;
    }
    frame.remove();
    download(html, fileName);
    return true;
  },
};
