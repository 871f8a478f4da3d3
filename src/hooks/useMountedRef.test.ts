import { StrictMode } from 'react';
import { renderHook } from '@testing-library/react-native';
import { useMountedRef } from './useMountedRef';

describe('useMountedRef', () => {
  it('is true while mounted, also after a remount of its effects, and false once unmounted', () => {
    // Strict mode runs every effect's cleanup and then the effect again, as a fast refresh does.
    const { result, unmount } = renderHook(() => useMountedRef(), { wrapper: StrictMode });
    expect(result.current.current).toBe(true);
    const ref = result.current;
    unmount();
    expect(ref.current).toBe(false);
  });
});
