import { useCallback, useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { PollLoop, type PollSource } from './pollLoop';

export interface FocusPollOptions<T> {
  /** False pauses the loop (for example while the driver is offline). Default true. */
  enabled?: boolean;
  /** A value for which this returns true ends the loop (a terminal status) until the screen is shown again. */
  stopWhen?: (value: T) => boolean;
  /** Receives each answer that is still current. */
  onData?: (value: T) => void;
  /** Receives each failure that is still current; background refreshes are otherwise silent. */
  onError?: (cause: unknown) => void;
}

export interface FocusPoll<T> {
  /** The last current answer, or undefined before the first one. */
  data: T | undefined;
  /** The last current failure, cleared by the next answer. */
  error: unknown;
  /** True once a first answer or failure has come back. */
  settled: boolean;
  /** Asks again now, unless a request is already in flight. */
  refresh: () => void;
}

// One rule for the first reading and for every change, so a start in "inactive" and a return to it agree.
const inForeground = (status: AppStateStatus | null | undefined) => status !== 'background';

function useForeground(): boolean {
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const sub = AppState.addEventListener('change', (status) => setForeground(inForeground(status)));
    return () => sub.remove();
  }, []);
  return foreground;
}

/**
 * Polls `load` while the screen is focused, the app is in the foreground and `enabled` holds. The first call goes
 * out at once; the next one `intervalMs` after the previous answer, so two calls are never in flight. Leaving
 * the screen or the foreground pauses the loop and drops any answer still on its way; coming back asks again at
 * once.
 */
export function useFocusPoll<T>(load: () => Promise<T>, intervalMs: number, options: FocusPollOptions<T> = {}): FocusPoll<T> {
  const { enabled = true, stopWhen, onData, onError } = options;
  const [state, setState] = useState<{ data: T | undefined; error: unknown; settled: boolean }>({
    data: undefined,
    error: undefined,
    settled: false,
  });
  const focused = useIsFocused();
  const foreground = useForeground();

  const [loop] = useState(
    () =>
      new PollLoop<T>({ load, intervalMs, onData: () => undefined, onError: () => undefined }),
  );

  useEffect(() => {
    const source: PollSource<T> = {
      load,
      intervalMs,
      stopWhen,
      onData: (value) => {
        setState({ data: value, error: undefined, settled: true });
        onData?.(value);
      },
      onError: (cause) => {
        setState((prev) => ({ ...prev, error: cause, settled: true }));
        onError?.(cause);
      },
    };
    loop.setSource(source);
  });

  const running = focused && foreground && enabled;
  useEffect(() => {
    loop.setRunning(running);
  }, [loop, running]);

  useEffect(() => () => loop.dispose(), [loop]);

  const refresh = useCallback(() => loop.refresh(), [loop]);
  return { ...state, refresh };
}
