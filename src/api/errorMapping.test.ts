/*
 * Feeds hand-built failures to `ApiException.fromHttpError` and checks the code, message and
 * details that come out, without any network. Secure storage is mocked because the language store
 * is imported for real. The table sets the language to English first, since `ApiException` words
 * the client's own texts in the current language as it is constructed.
 */
import { useLanguageStore } from '../i18n/language';
import { ApiException, SOMETHING_WENT_WRONG, TIMEOUT_MESSAGE } from './errors';
import { HttpError } from './http';

jest.mock('../platform/secureStorage', () => ({
  secureStorage: { getItem: jest.fn().mockResolvedValue(null), setItem: jest.fn(), deleteItem: jest.fn() },
}));

const refused = (error: object) =>
  new HttpError('Request failed with status code 409', 'ERR_BAD_RESPONSE', { status: 409, data: { error } });

describe('a refusal with several field details', () => {
  it('answers each field its own message, and nothing for a field it does not name', () => {
    const error = ApiException.fromHttpError(
      refused({
        code: 'VALIDATION_ERROR',
        message: 'Check the form',
        details: [
          { field: 'amount', message: 'Too much' },
          { field: 'toPhone', message: 'Enter a valid phone number.' },
        ],
      }),
    );
    expect([error.fieldError('amount'), error.fieldError('toPhone'), error.fieldError('note')]).toEqual([
      'Too much',
      'Enter a valid phone number.',
      undefined,
    ]);
  });
});

describe('a failure mapped to the one error type', () => {
  const reply = (status: number, data: unknown) => new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', { status, data });

  // The list-shaped error is not taken as an error body, so that row falls past the time-out and
  // no-reply checks to the `HttpError`'s own text. The two time-out rows take different paths:
  // "connect ETIMEDOUT" is matched by its code, the plain `Error` by the word in its message.
  it.each([
    ['an empty message and code', reply(409, { error: { code: '', message: '' } }), 'UNKNOWN', SOMETHING_WENT_WRONG, undefined],
    ['details that are no list', reply(400, { error: { code: 'VALIDATION_ERROR', message: 'Check', details: { field: 'a' } } }), 'VALIDATION_ERROR', 'Check', undefined],
    ['an error member that is a list', reply(500, { error: ['broken'] }), 'UNKNOWN', 'Request failed with status code 500', undefined],
    ['a system time-out', new HttpError('connect ETIMEDOUT', 'ETIMEDOUT'), 'TIMEOUT', TIMEOUT_MESSAGE, undefined],
    ['a plain error naming a time-out', new Error('Timeout while reading'), 'TIMEOUT', TIMEOUT_MESSAGE, undefined],
    ['a reply with an empty description', new HttpError('', 'ERR_BAD_RESPONSE', { status: 502, data: '' }), 'UNKNOWN', SOMETHING_WENT_WRONG, undefined],
  ])('reads %s', (_name, failure, code, message, details) => {
    useLanguageStore.setState({ language: 'en' });
    const error = ApiException.fromHttpError(failure);
    expect([error.code, error.message, error.details]).toEqual([code, message, details]);
  });

  it('passes an error of its own type through as it is', () => {
    const own = new ApiException('Kept', 'KEPT');
    // Identity matters here: mapped a second time, this error has no reply and would come out as
    // NO_CONNECTION instead of KEPT.
    expect(ApiException.fromHttpError(own)).toBe(own);
    expect(own).toBeInstanceOf(ApiException);
    expect(own.name).toBe('ApiException');
  });
});
