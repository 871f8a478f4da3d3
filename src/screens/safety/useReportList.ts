import { useCallback, useEffect, useRef, useState } from 'react';

export type ReportList<T> = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; items: T[] };

/**
 * A list of active reports read once when the screen opens and again on `reload`. A failed first read is kept
 * apart from an empty answer, so the screen never calls a list it could not read all clear; a failed reload
 * keeps the list already shown.
 */
export function useReportList<T>(load: () => Promise<T[]>) {
  const [list, setList] = useState<ReportList<T>>({ state: 'loading' });
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(async () => {
    try {
      const items = await loadRef.current();
      setList({ state: 'ready', items });
    } catch {
      setList((shown) => (shown.state === 'ready' ? shown : { state: 'failed' }));
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { list, reload };
}
