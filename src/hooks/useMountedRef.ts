import { useEffect, useRef } from 'react';

/** True while the component is mounted: an answer that arrives after it is gone must change nothing. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
