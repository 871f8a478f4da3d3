import type { PdfService } from './pdf';

export type { PdfService } from './pdf';

/** Browsers render PDFs through their print dialog; the HTML is also offered as a download. */
export const pdf: PdfService = {
  async shareHtml(html, fileName) {
    if (typeof document === 'undefined') return false;
    const blob = new Blob([html], { type: 'text/html' });
    const href = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.download = fileName.replace(/\.pdf$/i, '') + '.html';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    setTimeout(() => URL.revokeObjectURL(href), 10_000);
    return true;
  },
};
