import { useCallback, useLayoutEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/** True while the focus period (and the inputs) a load was started for still hold. */
export type StillCurrent = () => boolean;

/**
 * Runs `load` each time the screen comes into focus, and again when one of `inputs` changes while it is
 * focused; a redraw alone never runs it. The load gets a check that turns false once focus goes or a newer
 * load starts, so an answer that comes back late changes nothing.
 */
export function useFocusLoad(load: (current: StillCurrent) => void, inputs: readonly unknown[]): void {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  const key = JSON.stringify(inputs);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      latest.current(() => current);
      return () => {
        current = false;
      };
      // The inputs, not the load function, decide when it runs again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key]),
  );
}
