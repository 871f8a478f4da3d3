import { useCallback, useRef } from 'react';
import { type ConfirmOptions, dialog } from '../platform/dialog';

/**
 * Asks the user to confirm, with at most one dialog open at a time: a second tap while the first dialog is still
 * open answers false at once instead of stacking another.
 */
export function useConfirmOnce(): (options: ConfirmOptions) => Promise<boolean> {
  const asking = useRef(false);
  return useCallback(async (options: ConfirmOptions) => {
    if (asking.current) return false;
    asking.current = true;
    try {
      return await dialog.confirm(options);
    } finally {
      asking.current = false;
    }
  }, []);
}
