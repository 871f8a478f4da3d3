/** Sessions and money against the real stand-in backend: sign-up, restore, refresh, sign-out, a transfer. */
import { ApiClient } from '../api/client';
import { TIMEOUTS } from '../api/config';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStore } from '../api/tokenStore';
import { memory } from '../test/memoryStorage';
import { useLanguageStore } from '../i18n/language';
import { useAppState } from '../state/appState';
import { AuthRepository } from './AuthRepository';
import { ProfileRepository } from './ProfileRepository';
import { WalletRepository } from './WalletRepository';
import { freshDevice, freshPhone, startStandIn, type StandIn } from '../test/standIn';
import { failure } from '../test/apiFailure';

jest.mock('../platform/secureStorage', () => jest.requireActual('../test/memoryStorage'));
jest.mock('../platform/upload', () => jest.requireActual('../platform/upload.web'));
jest.mock('../platform/layoutDirection', () => ({ layoutDirection: { apply: jest.fn(), isRTL: () => false } }));

let standIn: StandIn;
const expired = jest.fn();

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  await freshDevice();
  expired.mockReset();
  ApiClient.onSessionExpired = expired;
});

/** The device forgets what it held in memory, as when the app is started again. */
function restartApp(): void {
  (TokenStore as unknown as { accessCache: string | null }).accessCache = null;
  useAppState.getState().clearUser();
}

async function signUpWithCode(typed: string, name: string): Promise<string> {
  const { identifier } = await AuthRepository.check(typed);
  await AuthRepository.requestOtp(typed, 'register');
  const code = await standIn.dev.latestCode({ identifier });
  const otpToken = await AuthRepository.verifyOtpForToken(identifier, code, 'register');
  const user = await AuthRepository.register({ otpToken, name, password: 'secret123', role: 'rider' });
  return user.id;
}


describe('a session from sign-up to sign-out', () => {
  it('signs up with a code, restores the session with its saved language, and signs out', async () => {
    const userId = await signUpWithCode(freshPhone(), 'Ayaan Yusuf');
    expect(useAppState.getState().userId).toBe(userId);
    expect(memory.get(ACCESS_TOKEN_KEY)).toBeTruthy();
    expect(memory.get(REFRESH_TOKEN_KEY)).toBeTruthy();

    // The profile's own read and change never switch the language; a session restore does.
    await ProfileRepository.updatePreferences({ language: 'ar' });
    expect(useLanguageStore.getState().language).toBe('en');

    restartApp();
    expect(TokenStore.hasSession()).toBe(false);
    await expect(AuthRepository.restoreSession()).resolves.toBe(true);
    expect(useAppState.getState().userId).toBe(userId);
    expect(useLanguageStore.getState().language).toBe('ar');

    standIn.clearLog();
    await AuthRepository.logout();
    expect(standIn.received().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/auth/logout']);
    expect(memory.has(ACCESS_TOKEN_KEY) || memory.has(REFRESH_TOKEN_KEY)).toBe(false);
    expect(useAppState.getState().userId).toBeNull();

    standIn.clearLog();
    await expect(AuthRepository.restoreSession()).resolves.toBe(false);
    expect(standIn.received()).toEqual([]);
  });

  it('refuses a wrong password without leaving a session, then signs in by password', async () => {
    const typed = freshPhone();
    await signUpWithCode(typed, 'Ilhan Said');
    await AuthRepository.logout();
    const { identifier } = await AuthRepository.check(typed);
    const error = await failure(AuthRepository.login({ identifier, password: 'wrong-one' }));
    expect(error.message).not.toBe('');
    expect(TokenStore.hasSession()).toBe(false);
    await AuthRepository.login({ identifier, password: 'secret123' });
    expect(TokenStore.hasSession()).toBe(true);
  });

  it('keeps the stored tokens when the restore gets no answer, and clears them when the backend refuses', async () => {
    const userId = await signUpWithCode(freshPhone(), 'Nimco Ahmed');
    restartApp();
    await standIn.dev.dev('POST', '/faults', { body: { method: 'GET', path: '/api/me', kind: 'drop', count: 1 } });
    await expect(AuthRepository.restoreSession()).resolves.toBe(false);
    expect(memory.get(ACCESS_TOKEN_KEY)).toBeTruthy();
    expect(memory.get(REFRESH_TOKEN_KEY)).toBeTruthy();

    restartApp();
    await standIn.dev.dev('POST', '/tokens/revoke', { body: { userId } });
    await expect(AuthRepository.restoreSession()).resolves.toBe(false);
    expect(memory.size).toBe(0);
    expect(useAppState.getState().userId).toBeNull();
  });

  it('refreshes an expired access token once and carries on', async () => {
    const userId = await signUpWithCode(freshPhone(), 'Khadar Abdi');
    const before = TokenStore.access();
    await standIn.dev.dev('POST', '/tokens/expire', { body: { userId } });
    standIn.clearLog();
    const user = await ProfileRepository.me();
    expect(user.id).toBe(userId);
    expect(standIn.received().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/me',
      'POST /api/auth/refresh',
      'GET /api/me',
    ]);
    expect(TokenStore.access()).not.toBe(before);
    expect(expired).not.toHaveBeenCalled();
  });

  it('ends the session once when the refresh is refused', async () => {
    const userId = await signUpWithCode(freshPhone(), 'Hamdi Ali');
    await standIn.dev.dev('POST', '/tokens/revoke', { body: { userId } });
    await Promise.all([failure(ProfileRepository.me()), failure(WalletRepository.get())]);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(memory.size).toBe(0);
  });
});

describe('a wallet transfer', () => {
  it('moves money only with the payment code that was sent', async () => {
    const friend = await standIn.dev.signUp({ name: 'Warsan Ise' });
    const sender = await standIn.dev.signUp({ name: 'Omar Farah' });
    await standIn.actAs(sender);
    await WalletRepository.topUp({ amount: 30, method: 'evc' }, { idempotencyKey: 'scenario-topup' });
    // The same key again: the backend replays the first answer and credits nothing more.
    await WalletRepository.topUp({ amount: 30, method: 'evc' }, { idempotencyKey: 'scenario-topup' });
    expect((await WalletRepository.get()).balance).toBe(30);

    await ApiClient.post('/me/payment-otp');
    const code = await standIn.dev.latestCode({ userId: sender.user.id });
    const wrong = code === '000000' ? '111111' : '000000';
    await failure(WalletRepository.transfer({ toPhone: String(friend.user.phone), amount: 12.5, otpCode: wrong }, { idempotencyKey: 'transfer-wrong' }));
    expect((await WalletRepository.get()).balance).toBe(30);

    await ApiClient.post('/me/payment-otp');
    const fresh = await standIn.dev.latestCode({ userId: sender.user.id });
    const result = await WalletRepository.transfer({ toPhone: String(friend.user.phone), amount: 12.5, note: 'Lunch', otpCode: fresh }, { idempotencyKey: 'transfer-fresh' });
    expect(result.balance).toBe(17.5);
    expect(result.recipient.name).toBe('Warsan Ise');
    expect(result.transaction.type).toBe('transfer_out');

    await standIn.actAs(friend);
    expect((await WalletRepository.get()).balance).toBe(12.5);
    const [received] = await WalletRepository.transactions({ limit: 1 });
    expect(received).toMatchObject({ type: 'transfer_in', amount: 12.5 });
  });

  it('applies a top-up and a transfer once when the reply was lost and the same key is sent again', async () => {
    const friend = await standIn.dev.signUp({ name: 'Sahra Nuur' });
    const sender = await standIn.dev.signUp({ name: 'Yusuf Adan' });
    await standIn.actAs(sender);
    const lose = (path: string) => standIn.dev.dev('POST', '/faults', { body: { method: 'POST', path, kind: 'lose', count: 1 } });

    await lose('/api/wallet/topup');
    const lost = await failure(WalletRepository.topUp({ amount: 20, method: 'evc' }, { idempotencyKey: 'lost-topup' }));
    expect(lost.code).toBe('NO_CONNECTION');
    await WalletRepository.topUp({ amount: 20, method: 'evc' }, { idempotencyKey: 'lost-topup' });

    await ApiClient.post('/me/payment-otp');
    const first = await standIn.dev.latestCode({ userId: sender.user.id });
    await lose('/api/wallet/transfer');
    const request = { toPhone: String(friend.user.phone), amount: 5, otpCode: first };
    expect((await failure(WalletRepository.transfer(request, { idempotencyKey: 'lost-transfer' }))).code).toBe('NO_CONNECTION');
    // The retry asks for a new code, as the screen does; the backend replays the first answer.
    await ApiClient.post('/me/payment-otp');
    const second = await standIn.dev.latestCode({ userId: sender.user.id });
    const replayed = await WalletRepository.transfer({ ...request, otpCode: second }, { idempotencyKey: 'lost-transfer' });
    expect(replayed.recipient.name).toBe('Sahra Nuur');

    const movements = await WalletRepository.transactions();
    expect(movements.map((m) => [m.type, m.amount])).toEqual([
      ['transfer_out', -5],
      ['topup', 20],
    ]);
    expect((await WalletRepository.get()).balance).toBe(15);
  });
});

describe('a start-up restore that runs out of time', () => {
  const receive = TIMEOUTS.receive;
  afterEach(() => {
    (TIMEOUTS as { receive: number }).receive = receive;
  });

  it('keeps the session, which the next start restores', async () => {
    await signUpWithCode(freshPhone(), 'Ayaan Warsame');
    restartApp();
    // A reply time-out short enough for a test, and a backend slower than it.
    (TIMEOUTS as { receive: number }).receive = 200;
    await standIn.dev.dev('POST', '/faults', { body: { method: 'GET', path: '/api/me', kind: 'slow', delayMs: 600, count: 1 } });
    await expect(AuthRepository.restoreSession()).resolves.toBe(false);
    expect(memory.get(ACCESS_TOKEN_KEY)).toBeTruthy();
    expect(memory.get(REFRESH_TOKEN_KEY)).toBeTruthy();
    expect(expired).not.toHaveBeenCalled();

    (TIMEOUTS as { receive: number }).receive = receive;
    restartApp();
    await expect(AuthRepository.restoreSession()).resolves.toBe(true);
    expect(useAppState.getState().userId).not.toBeNull();
  });
});
