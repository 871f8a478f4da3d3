/*
 * Checks the phone's report path: HTML is printed to a file, and that file goes to the share
 * sheet. Only the two Expo libraries are mocked, so the project's own sharing module runs between
 * them.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { pdf } from './pdf';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const print = Print.printToFileAsync as jest.Mock;
const available = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

describe('the PDF report on the phone', () => {
  // Clearing drops recorded calls but keeps implementations, so the defaults are set again for
  // each test.
  beforeEach(() => {
    jest.clearAllMocks();
    print.mockResolvedValue({ uri: 'file:///cache/Print/report.pdf' });
    shareAsync.mockResolvedValue(undefined);
  });

  it('prints the page to a file and hands it to the share sheet as a PDF', async () => {
    available.mockResolvedValue(true);
    await expect(pdf.shareHtml('<h1>Report</h1>', 'tovi-earnings-week.pdf')).resolves.toBe(true);
    expect(print).toHaveBeenCalledWith({ html: '<h1>Report</h1>' });
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/Print/report.pdf', expect.objectContaining({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' }));
  });

  // Printing comes before the sharing check, so false here does not mean that no file was made.
  it('answers false, with the file made, when the device cannot share', async () => {
    available.mockResolvedValue(false);
    await expect(pdf.shareHtml('<h1>Report</h1>', 'r.pdf')).resolves.toBe(false);
    expect(print).toHaveBeenCalled();
    expect(shareAsync).not.toHaveBeenCalled();
  });

  // `shareHtml` catches nothing: a failed print rejects, while false is left for a device that
  // cannot share.
  it('passes a failed print on to the caller', async () => {
    print.mockRejectedValue(new Error('no print service'));
    await expect(pdf.shareHtml('<h1>Report</h1>', 'r.pdf')).rejects.toThrow('no print service');
  });
});
