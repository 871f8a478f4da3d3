import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable check that is true while the component is mounted: an answer that arrives after the screen closed
 * changes nothing.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
