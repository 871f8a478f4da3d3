/*
 * Renders the map and reads the marker's position back from the drawn circles, to check when it
 * moves and when it stands still. Fake timers drive the animation frames, so each step of time is
 * exact, and a spy on `requestAnimationFrame` shows whether the loop is asking for frames.
 */
import { act, render } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';
import { setReducedMotion } from '../../test/motion';
import { MAP_ROUTE } from './geometry';
import { ToviMap } from './ToviMap';

/** Where the marker's core stands: the smallest circle on the map. */
function marker(view: ReturnType<typeof render>) {
  // The radius 3.4 is the one thing that tells the core from the marker's other circles and the
  // pins, so it must stay in step with the component.
  const core = view.UNSAFE_getAllByType(Circle).find((c) => c.props.r === 3.4);
  return { x: core?.props.cx as number, y: core?.props.cy as number };
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('ToviMap marker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs along the route while motion is allowed, and draws no frame once the device asks for reduced motion', () => {
    setReducedMotion(false);
    const view = render(<ToviMap />);
    expect(marker(view)).toEqual(MAP_ROUTE[0]);
    advance(1000);
    const moved = marker(view);
    expect(moved).not.toEqual(MAP_ROUTE[0]);

    setReducedMotion(true);
    // Spying after the switch counts requests from here on, not those of the earlier run.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame');
    advance(1000);
    expect(frame).not.toHaveBeenCalled();
    expect(marker(view)).toEqual(moved);
  });

  it.each([
    ['under reduced motion', true, true],
    ['for a map asked not to animate', false, false],
  ])('rests at the pickup %s', (_case, reduced, animateRoute) => {
    setReducedMotion(reduced);
    // The spy stands before the render, so a frame requested on mounting would be caught too.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame');
    const view = render(<ToviMap animateRoute={animateRoute} />);
    advance(1000);
    expect(frame).not.toHaveBeenCalled();
    expect(marker(view)).toEqual(MAP_ROUTE[0]);
  });
});
