/**
 * @jest-environment jsdom
 */
import { pdf } from './pdf.web';

const frames = () => Array.from(document.querySelectorAll('iframe'));

// jsdom loads no srcdoc page; the frame's load is signalled by hand once the report is in it.
async function loaded(frame: HTMLIFrameElement, print?: () => void) {
  const view = frame.contentWindow!;
  Object.defineProperty(view, 'print', { value: print, configurable: true });
  Object.defineProperty(view, 'focus', { value: jest.fn(), configurable: true });
  frame.onload?.(new Event('load'));
}

function textOf(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

let afterThis: () => void = () => undefined;

describe('the PDF report in the browser', () => {
  afterEach(() => {
    afterThis();
    afterThis = () => undefined;
    document.body.innerHTML = '';
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('opens the report in the print dialog from one hidden frame, which the next report replaces', async () => {
    const print = jest.fn();
    const first = pdf.shareHtml('<h1>Week</h1>', 'tovi-earnings-week.pdf');
    const [frame] = frames();
    expect(frame.srcdoc).toBe('<h1>Week</h1>');
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.style.width).toBe('0px');
    await loaded(frame, print);
    await expect(first).resolves.toBe(true);
    expect(print).toHaveBeenCalledTimes(1);
    // Kept after printing: some browsers cancel a print whose frame goes while their dialog is open.
    expect(frames()).toEqual([frame]);

    const second = pdf.shareHtml('<h1>Month</h1>', 'tovi-earnings-month.pdf');
    expect(frames()).toHaveLength(1);
    expect(frames()[0]).not.toBe(frame);
    expect(frames()[0].srcdoc).toBe('<h1>Month</h1>');
    await loaded(frames()[0], jest.fn());
    await expect(second).resolves.toBe(true);
  });

  it('hands the report over as an HTML download where the page cannot be printed', async () => {
    jest.useFakeTimers();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });
    const blobs: Blob[] = [];
    const revoke = jest.fn();
    // Only the two file-link calls of URL are used; the page's own URL class stays out of the test.
    const url = Object.getOwnPropertyDescriptor(globalThis, 'URL');
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      value: {
        createObjectURL: (blob: Blob) => {
          blobs.push(blob);
          return 'blob:report-1';
        },
        revokeObjectURL: revoke,
      },
    });
    afterThis = () => url && Object.defineProperty(globalThis, 'URL', url);

    const done = pdf.shareHtml('<h1>Week</h1>', 'tovi-earnings-week.PDF');
    await loaded(frames()[0], undefined);
    await expect(done).resolves.toBe(true);
    expect(clicked).toEqual([{ href: 'blob:report-1', download: 'tovi-earnings-week.html', attached: true }]);
    expect(blobs[0].type).toBe('text/html');
    expect(await textOf(blobs[0])).toBe('<h1>Week</h1>');
    expect(frames()).toEqual([]);
    expect(document.querySelectorAll('a')).toHaveLength(0);

    // The file link lives long enough for the download to start, then is let go.
    jest.advanceTimersByTime(9_999);
    expect(revoke).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:report-1');
  });
});
