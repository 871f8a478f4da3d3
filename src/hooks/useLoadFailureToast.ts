import { useMemo, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import { showFailureToast } from '../components/Toast';

/** Why a screen reads its data: the user asked (Try again, pull to refresh), or a refresh on focus or after a change. */
export type LoadOrigin = 'asked' | 'background';

/**
 * Tells the failure of a screen's load only when the user can connect it with what they did: the first load,
 * or a load they asked for, and only while the screen is still the one shown. Later focus reloads and the
 * reloads after a change fail silently, so a late failure never toasts over the next screen.
 */
export function useLoadFailureToast() {
  const navigation = useNavigation();
  const firstEnded = useRef(false);
  return useMemo(
    () => ({
      succeeded() {
        firstEnded.current = true;
      },
      failed(origin: LoadOrigin, cause: unknown, fallback: string) {
        const first = !firstEnded.current;
        firstEnded.current = true;
        if ((first || origin === 'asked') && navigation.isFocused()) showFailureToast(cause, fallback);
      },
    }),
    [navigation],
  );
}
