import * as Print from 'expo-print';
import { share } from './share';

export interface PdfService {
  /** Renders an HTML page to a PDF file and hands it to the share sheet. */
  shareHtml(html: string, fileName: string): Promise<boolean>;
}

export const pdf: PdfService = {
  async shareHtml(html, fileName) {
    const { uri } = await Print.printToFileAsync({ html });
    return share.file(uri, 'application/pdf', fileName);
  },
};
