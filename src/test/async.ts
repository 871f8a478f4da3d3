import { act } from '@testing-library/react-native';

/** Lets pending promise callbacks run, and the renders they cause, `turns` times over. */
export async function flush(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** A promise the test settles by hand, to stage a slow or late answer. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (cause: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
