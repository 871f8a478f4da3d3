import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/**
 * One navigation per press: once `go` has run, further presses do nothing until the screen is shown again, so a
 * row or a Continue tapped twice in one frame pushes one screen.
 */
export function useNavigateOnce(): (go: () => void) => void {
  const left = useRef(false);
  useFocusEffect(
    useCallback(() => {
      left.current = false;
    }, []),
  );
  return useCallback((go: () => void) => {
    if (left.current) return;
    left.current = true;
    go();
  }, []);
}
