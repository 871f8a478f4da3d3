/*
 * Runs the hook's act with a request that the test rejects by hand, once with the form still
 * focused and once after a blur event, and checks the error text and the number of afterFailure
 * calls. Both cases share one fake navigation, which is reset before each.
 */
import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '../test/async';
import { fakeNavigation } from '../test/fakeNavigation';
import { useFormAction } from './useFormAction';

const mockNavigation = fakeNavigation();

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => mockNavigation.reset());

describe('useFormAction', () => {
  it.each([
    ['shows a failure while the form is shown', false, 'Something went wrong', 1],
    ['leaves a failure that comes back after the form lost focus unsaid', true, null, 0],
  ])('%s', async (_name, leaves, error, afterFailures) => {
    const { result } = renderHook(() => useFormAction());
    const answer = deferred<void>();
    const afterFailure = jest.fn();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = result.current.act('Signing in', () => answer.promise, afterFailure);
    });
    if (leaves) act(() => mockNavigation.emit('blur'));
    // Waiting for done inside act lets the catch branch and its state update finish before the
    // expectations read them.
    await act(async () => {
      answer.reject(new Error('offline'));
      await done;
    });
    expect(result.current.error).toBe(error);
    expect(afterFailure).toHaveBeenCalledTimes(afterFailures);
  });
});
