/*
 * Follows one direction change from `apply` to the root view's `dir` and to a subscriber, then
 * back again after that subscriber has left.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { layoutDirection, LayoutDirectionRoot } from './layoutDirection.web';

describe('the web layout direction', () => {
  // The direction is module state that outlives a test; `act` covers the re-render of a root that
  // is still mounted.
  afterEach(() => act(() => layoutDirection.apply(false)));

  it('hands the direction to the root view, where react-native-web reads it, and tells listeners', () => {
    const heard = jest.fn();
    const stop = layoutDirection.subscribe(heard);
    const view = render(
      <LayoutDirectionRoot>
        <Text>page</Text>
      </LayoutDirectionRoot>,
    );
    // A function, so that each check reads the props of the latest render.
    const root = () => view.getByText('page').parent?.parent;
    expect(root()?.props.dir).toBe('ltr');

    act(() => layoutDirection.apply(true));
    expect(layoutDirection.isRTL()).toBe(true);
    expect(root()?.props.dir).toBe('rtl');
    expect(heard).toHaveBeenCalledTimes(1);

    stop();
    act(() => layoutDirection.apply(false));
    expect(root()?.props.dir).toBe('ltr');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
