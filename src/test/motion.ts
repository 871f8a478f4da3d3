import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

/**
 * The test device's "reduce motion" setting. The jest setup turns it on before every test, so endless decorations
 * (the map's moving marker, the live dot) draw no frames on the test clock; a test that looks at one turns it off.
 */
export function setReducedMotion(on: boolean): void {
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(on);
  act(() => {
    const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [string, (value: boolean) => void][];
    for (const [event, handler] of calls) if (event === 'reduceMotionChanged') handler(on);
  });
}
