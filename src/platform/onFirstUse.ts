import { downloadWithin } from './download';

/**
 * Loads a device library the first time a wrapper needs it (on the web each `import()` is its own chunk, so the
 * start path carries none of them). A load that fails or takes too long rejects with `DownloadFailed` and is
 * forgotten, so the next call fetches again.
 */
export function onFirstUse<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () => {
    pending ??= downloadWithin(load()).catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
