/**
 * How long a part of the app fetched on demand (a screen's code, a language's texts, a device library) may take
 * before it counts as not arrived. A request held open by a bad network never fails by itself.
 */
export const DOWNLOAD_TIMEOUT_MS = 15_000;

/** A part of the app that failed to download or took too long: the network's fault, never a refusal. */
export class DownloadFailed extends Error {
  override readonly name = 'DownloadFailed';
}

export function isDownloadFailed(cause: unknown): cause is DownloadFailed {
  return cause instanceof DownloadFailed;
}

/**
 * What `download` brings, or a `DownloadFailed` once it failed or `ms` passed. A download that arrives after its
 * time is still taken by whoever else holds it (a cache that fills on arrival).
 */
export function downloadWithin<T>(download: Promise<T>, ms: number = DOWNLOAD_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DownloadFailed(`Nothing arrived within ${ms} ms`)), ms);
    download.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (cause: unknown) => {
        clearTimeout(timer);
        reject(new DownloadFailed(cause instanceof Error ? cause.message : 'The download failed'));
      },
    );
  });
}
