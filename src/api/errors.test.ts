/*
 * Checks how `ApiException` words failures in the user's language and whether it marks their
 * outcome as unknown. Small factories build the failures, and each test sets the language before
 * mapping one. The code must stay the same in every language tested, because only the message is
 * translated.
 */
import { useLanguageStore } from '../i18n/language';
import { ApiException, NO_CONNECTION_MESSAGE, SOMETHING_WENT_WRONG, TIMEOUT_MESSAGE } from './errors';
import { HttpError } from './http';

jest.mock('../platform/secureStorage', () => ({
  secureStorage: { getItem: jest.fn().mockResolvedValue(null), setItem: jest.fn(), deleteItem: jest.fn() },
}));

/**
 * Same text and code as `sendRequest` produces when a 20000 ms limit runs out.
 */
const timedOut = () => new HttpError('timeout of 20000ms exceeded', 'ECONNABORTED');
const unanswered = () => new HttpError('Network Error', 'ERR_NETWORK');
const refused = (error: object) =>
  new HttpError('Request failed with status code 409', 'ERR_BAD_RESPONSE', { status: 409, data: { error } });

describe("the client's own failure texts", () => {
  // The last row has a code but no message, so the backend's code is kept while the client's
  // fallback text fills in, translated.
  it.each([
    ['en', timedOut, 'TIMEOUT', TIMEOUT_MESSAGE],
    ['en', unanswered, 'NO_CONNECTION', NO_CONNECTION_MESSAGE],
    ['so', timedOut, 'TIMEOUT', 'Xiriirku wuu daahay — hubi internetkaaga'],
    ['so', unanswered, 'NO_CONNECTION', 'TOVI lama gaari karo. Hubi internetkaaga oo isku day mar kale.'],
    ['ar', timedOut, 'TIMEOUT', 'انتهت مهلة الاتصال — تحقّق من اتصالك بالإنترنت'],
    ['ar', unanswered, 'NO_CONNECTION', 'تعذّر الوصول إلى TOVI. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.'],
    ['so', () => refused({ code: 'VALIDATION_ERROR' }), 'VALIDATION_ERROR', 'Wax baa khaldamay'],
  ] as const)('read in %s for %p, with the code screens test', (language, failure, code, message) => {
    // Must come before the mapping: the text is chosen in the constructor and does not change with
    // a later language switch.
    useLanguageStore.setState({ language });
    const error = ApiException.fromHttpError(failure());
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it("are worded when the failure happens, in the user's language of that moment", () => {
    useLanguageStore.setState({ language: 'ar' });
    expect(new ApiException(SOMETHING_WENT_WRONG).message).toBe('حدث خطأ ما');
    useLanguageStore.setState({ language: 'en' });
    expect(new ApiException(SOMETHING_WENT_WRONG).message).toBe('Something went wrong');
  });

  it("leave the backend's own message as it is", () => {
    useLanguageStore.setState({ language: 'so' });
    // This text is not a key of `CLIENT_TEXT_KEYS`, so it passes through untranslated even in
    // Somali.
    const error = ApiException.fromHttpError(refused({ code: 'TRIP_ALREADY_ACTIVE', message: 'You already have a trip' }));
    expect([error.code, error.message]).toEqual(['TRIP_ALREADY_ACTIVE', 'You already have a trip']);
  });
});

describe('whether a failed request may have been done', () => {
  // ECONNRESET is not among `NOT_SENT_CODES`, so the write may have been done (true); ECONNREFUSED
  // is, so nothing was done (false). A reply settles the outcome, whatever it says.
  it.each([
    ['a time-out', timedOut, true],
    ['a connection cut without a cause (the browser names none)', unanswered, true],
    ['a connection reset after sending', () => new HttpError('Network Error', 'ECONNRESET'), true],
    ['a refused connection', () => new HttpError('Network Error', 'ECONNREFUSED'), false],
    ['an unknown host', () => new HttpError('Network Error', 'ENOTFOUND'), false],
    ['a browser offline before sending', () => new HttpError('Network Error', 'ERR_OFFLINE'), false],
    ['an answer from the backend', () => refused({ code: 'JOB_TAKEN' }), false],
  ] as const)('%s: %p', (_case, failure, unknown) => {
    const error = ApiException.fromHttpError(failure());
    expect(error.unknownOutcome).toBe(unknown);
  });
});
