import { links } from '../platform/links';

/** Records every outside link a test opens instead of leaving the app. */
export function recordLinks(): string[] {
  const opened: string[] = [];
  jest.spyOn(links, 'open').mockImplementation(async (url: string) => {
    opened.push(url);
    return true;
  });
  return opened;
}
