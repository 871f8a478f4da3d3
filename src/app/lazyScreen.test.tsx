import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello {name}</Text>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a lazily loaded screen', () => {
  it('shows the bare page while loading, a retry when the load fails, and the screen once a retry loads it', async () => {
    const attempts = [deferred<object>(), deferred<object>()];
    let calls = 0;
    const load = jest.fn((): Promise<object> => attempts[calls++].promise);
    const Screen = lazyScreen('GreetingScreen', load);

    render(<Screen name="Amina" />);
    expect(screen.getByTestId('screenLoading')).toBeOnTheScreen();

    await act(async () => attempts[0].reject(new Error('Loading module /chunk.js failed')));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByTestId('greeting')).toBeNull();

    fireEvent.press(screen.getByTestId('screenLoadFailed.primary'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('screenLoading')).toBeOnTheScreen();

    await act(async () => attempts[1].resolve({ GreetingScreen: Greeting }));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Amina');
  });

  it('draws at once, without loading again, once its module has arrived', async () => {
    const load = jest.fn(async () => ({ GreetingScreen: Greeting }));
    const Screen = lazyScreen('GreetingScreen', load);
    await Screen.preload();
    render(<Screen name="Omar" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Omar');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the retry when the module lacks the named screen', async () => {
    const Screen = lazyScreen('GreetingScreen', async () => ({ OtherScreen: Greeting }));
    render(<Screen name="Omar" />);
    await act(async () => undefined);
    expect(screen.getByTestId('screenLoadFailed')).toBeOnTheScreen();
  });
});
