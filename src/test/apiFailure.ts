import { ApiException } from '../api/errors';

/** The ApiException a request ends in; fails the test when the request succeeds or throws anything else. */
export async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('expected the request to fail');
}
