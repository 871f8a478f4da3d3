/**
 * Every repository operation against the real stand-in backend: what the backend received (its request log),
 * exactly. Rows run in order and share what earlier rows created.
 */
import { ApiClient } from '../api/client';
import { ApiException } from '../api/errors';
import { TokenStore } from '../api/tokenStore';
import { useUnreadStore } from '../state/unread';
import { ActivityRepository } from './ActivityRepository';
import { AuthRepository } from './AuthRepository';
import { CatalogRepository } from './CatalogRepository';
import { DriverRepository } from './DriverRepository';
import { OrderRepository } from './OrderRepository';
import { NotificationRepository } from './NotificationRepository';
import { PaymentMethodRepository } from './PaymentMethodRepository';
import { PlacesRepository } from './PlacesRepository';
import { ProfileRepository } from './ProfileRepository';
import { PromoRepository } from './PromoRepository';
import { ReportRepository } from './ReportRepository';
import { ScanRepository } from './ScanRepository';
import { TripRepository, type CreateTripRequest } from './TripRepository';
import { WalletRepository } from './WalletRepository';
import { freshDevice, freshPhone, PNG_URI, startStandIn, type Received, type Session, type StandIn } from '../test/standIn';

// babel-jest lifts these jest.mock calls above the imports, so the repositories load with the
// replacements already in place. The factory loads its module through requireActual because a
// lifted factory cannot use the imports of this module.
jest.mock('../platform/secureStorage', () => jest.requireActual('../test/memoryStorage'));
// Importers of the plain upload path get the web variant here, whichever file the module resolver
// would otherwise pick.
jest.mock('../platform/upload', () => jest.requireActual('../platform/upload.web'));
// apply does nothing and isRTL answers false, so code that asks for the direction under test is
// told left-to-right.
jest.mock('../platform/layoutDirection', () => ({ layoutDirection: { apply: jest.fn(), isRTL: () => false } }));

/** What earlier rows learnt, for the rows after them. */
type Fixture = Record<string, string>;

/**
 * One table entry, played by runRow. The value parameter of result is typed never so that a row
 * can annotate it with whatever shape its operation returns; a parameter of type unknown would
 * reject those narrower annotations.
 */
type Row = {
  /**
   * Becomes the test title through the $op placeholder of it.each.
   */
  op: string;
  /**
   * May do preparation of its own, such as switching user or fetching a code. If that preparation
   * reaches the backend's log, run has to clear the log before its last call, because runRow
   * expects exactly one entry.
   */
  run: (f: Fixture) => Promise<unknown>;
  /** The one request the backend received. */
  sent: (f: Fixture) => Partial<Received> & Pick<Received, 'method' | 'path'>;
  /** Checks on the operation's result, or the code it was refused with. */
  result?: (value: never, f: Fixture) => void;
  /**
   * Compared with the code of the ApiException. The request is still checked against sent, so a
   * refusal has to come from the backend and not from a check made before sending.
   */
  refused?: string;
};

/**
 * Shared by the three suites and unset while Jest collects the tests. The row tables are built
 * during collection, so they may touch it only inside functions that run later.
 */
let standIn: StandIn;

// A top-level beforeAll runs before those inside the describe blocks, which already need standIn
// to sign users up.
beforeAll(async () => {
  standIn = await startStandIn();
});

// Runs after the last of the three suites, since they all talk to the same backend.
afterAll(async () => {
  await standIn.close();
});

/**
 * Plays one row in a fixed order: empty the log, run the operation, compare the log with sent,
 * then hand the value to result. The value stays undefined for a refused row, so such a row should
 * not have a result that reads it.
 */
async function runRow(row: Row, f: Fixture): Promise<void> {
  // Drops requests left over from the suite's setup or the previous row, which would otherwise be
  // counted against this one.
  standIn.clearLog();
  let value: unknown;
  if (row.refused) {
    // Turns a rejection into a plain value and a success into undefined. An operation that
    // unexpectedly succeeds therefore fails at the instance check below instead of passing
    // unnoticed.
    const error = await row.run(f).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(row.refused);
  } else {
    value = await row.run(f);
  }
  // Evaluated after run, so the expected path can contain an id that run has just stored. The
  // orderAction row relies on this: it places a new order and then expects that order's id in the
  // path.
  const expected = row.sent(f);
  // The defaults make silence meaningful: a row that names no query or body asserts that none was
  // sent. Comparing with a one-element array also fails on an extra request, such as a token
  // refresh or a retry. toEqual ignores keys whose value is undefined, but not keys holding null
  // or an empty string.
  expect(standIn.received()).toEqual([{ query: {}, body: null, ...expected }]);
  // Comes last, so a wrong request is reported before a wrong result. A result may also store
  // values in the fixture, as the check row does.
  row.result?.(value as never, f);
}

// Follows one phone number from unknown to registered, signed out, signed in again and finally
// given a new password. A failing row usually takes later ones with it, because they need its
// token or session.
describe('sign-in operations', () => {
  // Each suite has its own fixture, so ids cannot leak from one to another.
  const f: Fixture = {};
  // Set by the register row and needed again by both login rows, so the three must agree on it.
  const password = 'secret123';

  // The phone number is drawn once, here, so that all rows of the suite speak about the same
  // account.
  beforeAll(async () => {
    await freshDevice();
    f.typed = freshPhone();
  });

  // Fetches the newest code the backend issued for this identifier. A requestOtp for the same
  // identifier must have come first.
  async function code(identifier: string): Promise<string> {
    return standIn.dev.latestCode({ identifier });
  }

  const rows: Row[] = [
    {
      op: 'check',
      run: (fx) => AuthRepository.check(fx.typed),
      sent: (fx) => ({ method: 'POST', path: '/api/auth/check', body: { identifier: fx.typed } }),
      // The backend answers with the number in its +252 form. Later rows use that form from the
      // fixture, not the typed one, because it is the one codes are looked up by. A fresh number
      // has no account yet, hence exists: false.
      result: (check: Awaited<ReturnType<typeof AuthRepository.check>>, fx) => {
        expect(check).toEqual({ identifier: expect.stringMatching(/^\+252/), exists: false });
        fx.identifier = check.identifier;
      },
    },
    {
      op: 'requestOtp without a fallback e-mail',
      // The empty fallback must be left out of the body altogether; sending it as an empty string
      // would fail the comparison.
      run: (fx) => AuthRepository.requestOtp(fx.typed, 'register', ''),
      sent: (fx) => ({ method: 'POST', path: '/api/auth/otp/request', body: { identifier: fx.typed, purpose: 'register' } }),
      // The code is not handed back with the challenge, which is why the rows that verify one ask
      // the backend through the code helper.
      result: (challenge: { sentTo: string }) => expect(challenge).not.toHaveProperty('devCode'),
    },
    {
      op: 'requestOtp with a fallback e-mail',
      run: (fx) => AuthRepository.requestOtp(fx.identifier, 'register', 'new.rider@example.so'),
      sent: (fx) => ({
        method: 'POST',
        path: '/api/auth/otp/request',
        body: { identifier: fx.identifier, purpose: 'register', fallbackEmail: 'new.rider@example.so' },
      }),
    },
    {
      op: 'verifyOtpForToken',
      // The argument awaits the code before verifyOtpForToken is called. The log is not cleared in
      // between, so this row also depends on the lookup itself leaving no entry there.
      run: async (fx) => {
        const grant = await AuthRepository.verifyOtpForToken(fx.identifier, await code(fx.identifier), 'register');
        // The register row spends this token, so it cannot run on its own.
        fx.otpToken = grant;
        return grant;
      },
      // Codes, passwords and tokens show up in the log as '[redacted]'. Such a row proves that the
      // field was sent, not which value it carried.
      sent: (fx) => ({
        method: 'POST',
        path: '/api/auth/otp/verify',
        body: { identifier: fx.identifier, code: '[redacted]', purpose: 'register' },
      }),
    },
    {
      op: 'register without an e-mail',
      // As with the fallback address, an empty e-mail is expected to vanish from the body.
      run: (fx) => AuthRepository.register({ otpToken: fx.otpToken, name: 'Hodan Ali', password, role: 'rider', email: '' }),
      sent: () => ({
        method: 'POST',
        path: '/api/auth/register',
        body: { otpToken: '[redacted]', name: 'Hodan Ali', password: '[redacted]', role: 'rider' },
      }),
      // Registering also signs the user in. The profile, role and restore rows that follow depend
      // on this session.
      result: () => expect(TokenStore.hasSession()).toBe(true),
    },
    {
      op: 'updateProfile',
      run: () => AuthRepository.updateProfile({ district: 'Hodan', gender: 'female' }),
      sent: () => ({ method: 'PATCH', path: '/api/me', body: { district: 'Hodan', gender: 'female' } }),
    },
    {
      op: 'switchRole',
      run: () => AuthRepository.switchRole('rider'),
      sent: () => ({ method: 'POST', path: '/api/me/role', body: { role: 'rider' } }),
    },
    {
      op: 'setActiveRole while signed in',
      // With a session present this sends the same request as switchRole, so the choice also
      // reaches the backend.
      run: () => AuthRepository.setActiveRole('rider'),
      sent: () => ({ method: 'POST', path: '/api/me/role', body: { role: 'rider' } }),
    },
    {
      op: 'restoreSession',
      // Restoring makes one call for the current user with the tokens already held. A refresh on
      // the way would add a second log entry and fail the row.
      run: () => AuthRepository.restoreSession(),
      sent: () => ({ method: 'GET', path: '/api/me' }),
      result: (restored: boolean) => expect(restored).toBe(true),
    },
    {
      op: 'logout',
      run: () => AuthRepository.logout(),
      sent: () => ({ method: 'POST', path: '/api/auth/logout', body: { refreshToken: '[redacted]' } }),
      // The local session has to be gone as well, which leaves the login rows below starting from
      // a signed-out state.
      result: () => expect(TokenStore.hasSession()).toBe(false),
    },
    {
      op: 'login without a role',
      // Without a role the key is absent from the body; the next row shows it passed through when
      // given.
      run: (fx) => AuthRepository.login({ identifier: fx.identifier, password }),
      sent: (fx) => ({ method: 'POST', path: '/api/auth/login', body: { identifier: fx.identifier, password: '[redacted]' } }),
    },
    {
      op: 'login with a role',
      run: (fx) => AuthRepository.login({ identifier: fx.identifier, password, role: 'rider' }),
      sent: (fx) => ({
        method: 'POST',
        path: '/api/auth/login',
        body: { identifier: fx.identifier, password: '[redacted]', role: 'rider' },
      }),
    },
    {
      op: 'requestOtp for a sign-in',
      run: (fx) => AuthRepository.requestOtp(fx.identifier, 'login'),
      sent: (fx) => ({ method: 'POST', path: '/api/auth/otp/request', body: { identifier: fx.identifier, purpose: 'login' } }),
    },
    {
      op: 'verifyOtpForLogin',
      // The caller names no purpose; the repository adds 'login' itself. The code comes from the
      // sign-in request in the row before.
      run: async (fx) => AuthRepository.verifyOtpForLogin(fx.identifier, await code(fx.identifier)),
      sent: (fx) => ({
        method: 'POST',
        path: '/api/auth/otp/verify',
        body: { identifier: fx.identifier, code: '[redacted]', purpose: 'login' },
      }),
    },
    {
      op: 'resetPassword',
      // Needs a code and a token of its own, which costs two requests. Clearing the log afterwards
      // leaves just the reset to be compared. The row stands last because it replaces the password
      // that the login rows use.
      run: async (fx) => {
        await AuthRepository.requestOtp(fx.identifier, 'reset');
        fx.resetToken = await AuthRepository.verifyOtpForToken(fx.identifier, await code(fx.identifier), 'reset');
        standIn.clearLog();
        return AuthRepository.resetPassword(fx.resetToken, 'another456');
      },
      sent: () => ({
        method: 'POST',
        path: '/api/auth/password/reset',
        body: { otpToken: '[redacted]', password: '[redacted]' },
      }),
    },
  ];

  // Jest runs the entries in table order, which the chain through the fixture needs. Running a
  // single row by name will often fail for lack of what earlier rows stored.
  it.each(rows)('$op', (row) => runRow(row, f));
});

// Runs as a single rider throughout. A second account exists merely to receive the transfer.
describe('account operations', () => {
  const f: Fixture = {};
  let rider: Session;
  let friend: Session;

  beforeAll(async () => {
    await freshDevice();
    // The transfer row expects this exact name back as the recipient.
    friend = await standIn.dev.signUp({ name: 'Farah Omar' });
    rider = await standIn.dev.signUp({ name: 'Sahra Nur' });
    // Makes the acting user explicit, so the rows do not depend on which sign-up happened last.
    await standIn.actAs(rider);
    // A fixture holds strings only, hence the conversion.
    f.friendPhone = String(friend.user.phone);
  });

  const rows: Row[] = [
    {
      op: 'ProfileRepository.me',
      run: () => ProfileRepository.me(),
      sent: () => ({ method: 'GET', path: '/api/me' }),
      result: (user: { id: string }) => expect(user.id).toBe(rider.user.id),
    },
    {
      op: 'updatePreferences',
      // The false must survive into the body. Cleaning that drops blanks must not drop false as
      // well, or notifications could not be switched off.
      run: () => ProfileRepository.updatePreferences({ pushEnabled: false, language: 'en' }),
      sent: () => ({ method: 'PATCH', path: '/api/me/preferences', body: { pushEnabled: false, language: 'en' } }),
    },
    {
      op: 'uploadPhoto',
      run: () => ProfileRepository.uploadPhoto(PNG_URI, 'image/png'),
      // Form uploads are logged as the marker '[multipart]', so their fields are not compared
      // here. The photo URL in the result is the evidence that the upload took effect.
      sent: () => ({ method: 'POST', path: '/api/me/photo', body: '[multipart]' }),
      result: (user: { profile?: { photoUrl?: string } }) => expect(user.profile?.photoUrl).toBeTruthy(),
    },
    {
      op: 'submitNira',
      // The blanks around the number are trimmed, and the repository adds a matchScore of 0 that
      // the caller did not supply.
      run: () => ProfileRepository.submitNira('  1234567890  '),
      sent: () => ({ method: 'POST', path: '/api/me/nira', body: { idNumber: '1234567890', matchScore: 0 } }),
    },
    {
      op: 'completeProfile',
      run: () => ProfileRepository.completeProfile(),
      sent: () => ({ method: 'POST', path: '/api/me/profile-complete' }),
    },
    {
      op: 'the payment-code request',
      // Calls the client directly. Paths given to it omit the /api prefix, which appears in the
      // logged path. The code issued here is not used; the transfer row asks for its own.
      run: () => ApiClient.post('/me/payment-otp'),
      sent: () => ({ method: 'POST', path: '/api/me/payment-otp' }),
      result: (challenge: { sentTo?: string }) => expect(challenge.sentTo).toBeTruthy(),
    },
    {
      op: 'WalletRepository.get',
      run: () => WalletRepository.get(),
      sent: () => ({ method: 'GET', path: '/api/wallet' }),
      result: (wallet: { balance: number }) => expect(typeof wallet.balance).toBe('number'),
    },
    {
      op: 'topUp by mobile money without an account',
      // An account of nothing but blanks counts as not given and is left out of the body.
      run: () => WalletRepository.topUp({ amount: 20, method: 'evc', account: '  ' }, { idempotencyKey: 'topup-1' }),
      sent: () => ({ method: 'POST', path: '/api/wallet/topup', body: { amount: 20, method: 'evc' } }),
      // A lower bound of 20, not equality, so credit the account already had does not break the
      // row.
      result: (r: { balance: number }) => expect(r.balance).toBeGreaterThanOrEqual(20),
    },
    {
      op: 'topUp by card',
      // Together with the 20 above this puts at least 25.5 in the wallet, which covers the
      // transfer of 1.5 further down.
      run: () => WalletRepository.topUp({ amount: 5.5, method: 'card', account: '4242' }, { idempotencyKey: 'topup-2' }),
      sent: () => ({ method: 'POST', path: '/api/wallet/topup', body: { amount: 5.5, method: 'card', account: '4242' } }),
    },
    {
      op: 'transactions',
      // The default limit of 50 comes from the repository. It is compared as the string '50'
      // because query values arrive as text.
      run: () => WalletRepository.transactions(),
      sent: () => ({ method: 'GET', path: '/api/wallet/transactions', query: { limit: '50' } }),
      // The two top-ups above account for the minimum of two entries.
      result: (list: unknown[]) => expect(list.length).toBeGreaterThanOrEqual(2),
    },
    {
      op: 'transfer',
      // A transfer needs a payment code, so one is requested and then looked up by user id. The
      // log is cleared after that, because the code request would otherwise count as a second
      // entry.
      run: async (fx) => {
        await ApiClient.post('/me/payment-otp');
        const otpCode = await standIn.dev.latestCode({ userId: rider.user.id });
        standIn.clearLog();
        return WalletRepository.transfer({ toPhone: fx.friendPhone, amount: 1.5, note: '  ', otpCode }, { idempotencyKey: 'transfer-1' });
      },
      // The blank note is dropped, while the recipient and amount pass through unchanged.
      sent: (fx) => ({
        method: 'POST',
        path: '/api/wallet/transfer',
        body: { toPhone: fx.friendPhone, amount: 1.5, otpCode: '[redacted]' },
      }),
      result: (r: { recipient: { name?: string } }) => expect(r.recipient.name).toBe('Farah Omar'),
    },
    {
      op: 'PaymentMethodRepository.add a card without a label',
      // A label of one blank is treated like no label. The id is kept so that the remove row can
      // delete this card.
      run: async (fx) => {
        const method = await PaymentMethodRepository.add({ type: 'card', brand: 'visa', last4: '4242', label: ' ' });
        fx.cardId = method.id;
        return method;
      },
      sent: () => ({ method: 'POST', path: '/api/me/payment-methods', body: { type: 'card', brand: 'visa', last4: '4242' } }),
    },
    {
      op: 'add mobile money',
      run: async (fx) => {
        // Kept for the setDefault row, which makes this method the default before the card is
        // removed.
        const method = await PaymentMethodRepository.add({ type: 'evc', account: '615551234', label: 'Home EVC' });
        fx.evcId = method.id;
        return method;
      },
      sent: () => ({
        method: 'POST',
        path: '/api/me/payment-methods',
        body: { type: 'evc', account: '615551234', label: 'Home EVC' },
      }),
    },
    {
      op: 'list payment methods',
      run: () => PaymentMethodRepository.list(),
      sent: () => ({ method: 'GET', path: '/api/me/payment-methods' }),
    },
    {
      op: 'setDefault',
      // Resolves to the whole list, so the result can check which entry now carries the default
      // flag.
      run: (fx) => PaymentMethodRepository.setDefault(fx.evcId),
      sent: (fx) => ({ method: 'PATCH', path: `/api/me/payment-methods/${fx.evcId}/default` }),
      result: (list: { id: string; isDefault: boolean }[], fx) =>
        expect(list.find((m) => m.isDefault)?.id).toBe(fx.evcId),
    },
    {
      op: 'remove a payment method',
      // Removes the card, not the current default, and also resolves to the remaining list.
      run: (fx) => PaymentMethodRepository.remove(fx.cardId),
      sent: (fx) => ({ method: 'DELETE', path: `/api/me/payment-methods/${fx.cardId}` }),
      result: (list: { id: string }[], fx) => expect(list.map((m) => m.id)).not.toContain(fx.cardId),
    },
    {
      op: 'PromoRepository.list',
      run: () => PromoRepository.list(),
      sent: () => ({ method: 'GET', path: '/api/promotions' }),
    },
    {
      op: 'redeem a code typed with blanks',
      // The log hides the code, so the trimming cannot be seen in the body. The promo returned by
      // the backend is what shows that the right code arrived.
      run: () => PromoRepository.redeem('  TOVI50 '),
      sent: () => ({ method: 'POST', path: '/api/promotions/redeem', body: { code: '[redacted]' } }),
      result: (r: { promo?: { code: string } }) => expect(r.promo?.code).toBe('TOVI50'),
    },
    {
      op: 'referrals',
      run: () => PromoRepository.referrals(),
      sent: () => ({ method: 'GET', path: '/api/promotions/referrals/me' }),
      result: (r: { code: string }) => expect(r.code).toBeTruthy(),
    },
    {
      op: 'PlacesRepository.create without district or position',
      run: async (fx) => {
        // Text is trimmed, but the absent district and position are sent as explicit nulls. This
        // differs from the report rows, where unusable values are left out.
        const place = await PlacesRepository.create({ label: ' Home ', kind: 'home', address: ' Wadada Makka 12 ', district: null, lat: null, lng: null });
        fx.placeId = place.id;
        return place;
      },
      sent: () => ({
        method: 'POST',
        path: '/api/me/places',
        body: { label: 'Home', kind: 'home', address: 'Wadada Makka 12', district: null, lat: null, lng: null },
      }),
    },
    {
      op: 'update a place',
      // Sends the full set of fields, not just the ones that changed. Here the former nulls become
      // a district and a position.
      run: (fx) =>
        PlacesRepository.update(fx.placeId, { label: 'Home', kind: 'home', address: 'Wadada Makka 12', district: 'Hodan', lat: 2.03, lng: 45.31 }),
      sent: (fx) => ({
        method: 'PATCH',
        path: `/api/me/places/${fx.placeId}`,
        body: { label: 'Home', kind: 'home', address: 'Wadada Makka 12', district: 'Hodan', lat: 2.03, lng: 45.31 },
      }),
    },
    {
      op: 'list places',
      run: () => PlacesRepository.list(),
      sent: () => ({ method: 'GET', path: '/api/me/places' }),
      // Exact equality: one place was created and then updated, so a second id would mean that the
      // update had created a new one.
      result: (places: { id: string }[], fx) => expect(places.map((p) => p.id)).toEqual([fx.placeId]),
    },
    {
      op: 'remove a place',
      run: (fx) => PlacesRepository.remove(fx.placeId),
      sent: (fx) => ({ method: 'DELETE', path: `/api/me/places/${fx.placeId}` }),
    },
    {
      op: 'ReportRepository.create cleans the report',
      // JSON.stringify turns NaN into null, so an uncleaned latitude would reach the backend as
      // null. The expected body has neither lat nor locationText, and the details lose their outer
      // blanks.
      run: () =>
        ReportRepository.create({ kind: 'support', subtype: 'payment', details: '  My top-up did not arrive  ', lat: Number.NaN, locationText: '   ' }),
      sent: () => ({ method: 'POST', path: '/api/reports', body: { kind: 'support', subtype: 'payment', details: 'My top-up did not arrive' } }),
    },
    {
      op: 'createWithPhoto without a photo posts JSON',
      // With a null photo the method falls back to the plain JSON route. The trafficActive row
      // later looks for this report by its trimmed road name.
      run: () => ReportRepository.createWithPhoto({ kind: 'traffic', subtype: 'heavy', locationText: ' Maka Al Mukarama ', lat: 2.04, lng: 45.33 }, null),
      sent: () => ({
        method: 'POST',
        path: '/api/reports',
        body: { kind: 'traffic', subtype: 'heavy', locationText: 'Maka Al Mukarama', lat: 2.04, lng: 45.33 },
      }),
    },
    {
      op: 'createWithPhoto with a photo posts a form',
      // A photo switches to the separate form route. The roadAlertsActive row depends on this
      // pothole report.
      run: () => ReportRepository.createWithPhoto({ kind: 'road_alert', subtype: 'pothole', locationText: 'KM4 roundabout', details: '' }, PNG_URI),
      sent: () => ({ method: 'POST', path: '/api/reports/with-photo', body: '[multipart]' }),
      result: (report: { subtype?: string; photoUrl?: string }) => {
        expect(report.subtype).toBe('pothole');
        expect(report.photoUrl).toBeTruthy();
      },
    },
    {
      op: 'trafficActive',
      // Checks that the road is among the results and not the whole list, so other active reports
      // do no harm.
      run: () => ReportRepository.trafficActive(),
      sent: () => ({ method: 'GET', path: '/api/reports/traffic/active' }),
      result: (reports: { road: string }[]) => expect(reports.map((r) => r.road)).toContain('Maka Al Mukarama'),
    },
    {
      op: 'roadAlertsActive',
      run: () => ReportRepository.roadAlertsActive(),
      sent: () => ({ method: 'GET', path: '/api/reports/road-alerts/active' }),
      result: (alerts: { subtype: string }[]) => expect(alerts.map((a) => a.subtype)).toContain('pothole'),
    },
    {
      op: 'NotificationRepository.unreadCount',
      run: () => NotificationRepository.unreadCount(),
      sent: () => ({ method: 'GET', path: '/api/notifications/unread-count' }),
      // The call returns the count and also writes it to the unread store; the two must agree.
      result: (unread: number) => expect(useUnreadStore.getState().unread).toBe(unread),
    },
    {
      op: 'list notifications',
      run: async (fx) => {
        const list = await NotificationRepository.list();
        // Picks the first unread notification for the markRead row. With none unread the id
        // becomes an empty string, which the result below rejects so that the cause shows here and
        // not as a broken path one row later.
        fx.notificationId = list.notifications.find((n) => !n.read)?.id ?? '';
        return list;
      },
      sent: () => ({ method: 'GET', path: '/api/notifications', query: { limit: '50' } }),
      result: (list: { unread: number }, fx) => {
        expect(fx.notificationId).not.toBe('');
        expect(useUnreadStore.getState().unread).toBe(list.unread);
      },
    },
    {
      op: 'markRead',
      run: (fx) => NotificationRepository.markRead(fx.notificationId),
      sent: (fx) => ({ method: 'PATCH', path: `/api/notifications/${fx.notificationId}/read` }),
      // The number returned after marking must be mirrored in the store, or a badge fed from it
      // would show an old count.
      result: (unread: number) => expect(useUnreadStore.getState().unread).toBe(unread),
    },
    {
      op: 'markAllRead',
      run: () => NotificationRepository.markAllRead(),
      sent: () => ({ method: 'POST', path: '/api/notifications/read-all' }),
      result: () => expect(useUnreadStore.getState().unread).toBe(0),
    },
    {
      op: 'ActivityRepository.list with its default limit',
      // Activity has its own default limit of 30, unlike the 50 used for transactions and
      // notifications.
      run: () => ActivityRepository.list(),
      sent: () => ({ method: 'GET', path: '/api/activity', query: { limit: '30' } }),
    },
    {
      op: 'list activity of one kind',
      run: () => ActivityRepository.list('ride', 3),
      sent: () => ({ method: 'GET', path: '/api/activity', query: { kind: 'ride', limit: '3' } }),
    },
    {
      op: 'current activity',
      run: () => ActivityRepository.current(),
      sent: () => ({ method: 'GET', path: '/api/activity/current' }),
      // This rider has booked nothing in the suite, so both slots are null. A row that creates a
      // trip or an order must not be placed before this one.
      result: (current: unknown) => expect(current).toEqual({ trip: null, order: null }),
    },
    {
      op: 'requestDeletion',
      // Kept at the end, so whatever the request does to the account cannot affect the other rows.
      run: () => ProfileRepository.requestDeletion(),
      sent: () => ({ method: 'POST', path: '/api/me/deletion-request' }),
    },
  ];

  it.each(rows)('$op', (row) => runRow(row, f));
});

/**
 * This account must already exist in the backend with an approved driver verification, because the
 * suite signs in with it and does not register it.
 */
const DEMO_DRIVER = { identifier: '+252615550101', password: 'tovi1234' };
/**
 * Used both as a trip pickup and as the delivery address of the orders.
 */
const KM4 = { label: 'KM4 Junction · Hodan', lat: 2.0371, lng: 45.3182 };
const LIDO = { label: 'Lido Beach · Abdiaziz', lat: 2.0469, lng: 45.3536 };

/**
 * Names no type, yet the created trip is expected to come back as 'ride'. The same object serves
 * as input and as expected body, so the repository must send it unchanged.
 */
const RIDE: CreateTripRequest = {
  vehicleType: 'bajaj',
  pickup: KM4,
  dropoff: LIDO,
  fare: 3.5,
  recommendedFare: 3,
  paymentMethod: 'cash',
  distanceKm: 4.2,
  etaMinutes: 12,
};

/**
 * The drop-off has a label and no coordinates, which a delivery must accept. The nested parcel is
 * expected to arrive exactly as written.
 */
const PARCEL: CreateTripRequest = {
  type: 'delivery',
  vehicleType: 'moto',
  pickup: KM4,
  dropoff: { label: 'Near the old port' },
  fare: 2.6,
  recommendedFare: 2.6,
  paymentMethod: 'cash',
  distanceKm: 5,
  etaMinutes: 40,
  parcel: {
    speedTier: 'Express Moto',
    size: 'small',
    declaredValue: 10,
    fragile: false,
    insuranceFee: 0.1,
    recipient: { name: 'Asha Ali', phone: '+252615550199' },
  },
};

const LICENCE_PHOTO = { uri: PNG_URI, name: 'licence.png', type: 'image/png' };

// Three people take turns on one device. The acting user carries over from row to row until
// another actAs, so moving a row can make it run as the wrong person.
describe('ride, order, driver and scan operations', () => {
  const f: Fixture = {};
  let rider: Session;
  let driver: Session;
  let applicant: Session;
  // Functions, because rider and driver are still unset when the suite is collected; they are read
  // at the time of the call.
  const asRider = () => standIn.actAs(rider);
  const asDriver = () => standIn.actAs(driver);

  beforeAll(async () => {
    await freshDevice();
    rider = await standIn.dev.signUp({ name: 'Maryan Cali' });
    driver = await standIn.dev.signIn(DEMO_DRIVER.identifier, DEMO_DRIVER.password, 'driver');
    applicant = await standIn.dev.signUp({ name: 'Yusuf Aden' });
    // The applicant was signed up last, so the rider is selected explicitly for the first rows.
    await asRider();
  });

  const rows: Row[] = [
    {
      op: 'TripRepository.create a ride with an idempotency key',
      // Leaves a searching ride behind, which the next row needs in order to be refused.
      run: async (fx) => {
        const trip = await TripRepository.create(RIDE, { idempotencyKey: 'ride-1' });
        fx.tripId = trip.id;
        return trip;
      },
      sent: () => ({ method: 'POST', path: '/api/trips', body: RIDE }),
      result: (trip: { status: string; type: string }) => expect([trip.type, trip.status]).toEqual(['ride', 'searching']),
    },
    {
      op: 'create while a trip is active',
      // The key differs from the first ride's, so this counts as a new booking and not as a repeat
      // of the earlier one. The request does reach the backend, which turns it down because the
      // first ride is still open.
      run: () => TripRepository.create(RIDE, { idempotencyKey: 'ride-2' }),
      refused: 'TRIP_ALREADY_ACTIVE',
      sent: () => ({ method: 'POST', path: '/api/trips', body: RIDE }),
    },
    {
      op: 'active',
      run: () => TripRepository.active(),
      sent: () => ({ method: 'GET', path: '/api/trips/mine/active' }),
      result: (trip: { id: string }, fx) => expect(trip.id).toBe(fx.tripId),
    },
    {
      op: 'get',
      run: (fx) => TripRepository.get(fx.tripId),
      sent: (fx) => ({ method: 'GET', path: `/api/trips/${fx.tripId}` }),
    },
    {
      op: 'cancel without a reason',
      // With no reason the body is an empty object, not the null that runRow assumes by default.
      // Cancelling also frees the rider to book the parcel in the next row.
      run: (fx) => TripRepository.cancel(fx.tripId),
      sent: (fx) => ({ method: 'PATCH', path: `/api/trips/${fx.tripId}/cancel`, body: {} }),
      result: (trip: { status: string }) => expect(trip.status).toBe('cancelled'),
    },
    {
      op: 'create a parcel delivery',
      run: async (fx) => {
        const trip = await TripRepository.create(PARCEL, { idempotencyKey: 'parcel-1' });
        fx.parcelId = trip.id;
        return trip;
      },
      sent: () => ({ method: 'POST', path: '/api/trips', body: PARCEL }),
      result: (trip: { parcel?: { trackingCode?: string } }) => expect(trip.parcel?.trackingCode).toBeTruthy(),
    },
    {
      op: 'cancel with a reason',
      // Passes the reason through and ends the delivery, so that no trip is open when the suite
      // books its next one.
      run: (fx) => TripRepository.cancel(fx.parcelId, 'Cancelled by sender'),
      sent: (fx) => ({ method: 'PATCH', path: `/api/trips/${fx.parcelId}/cancel`, body: { reason: 'Cancelled by sender' } }),
    },
    {
      op: 'mine with a status list',
      // The status list is joined with a comma into one query value. At this point the rider has
      // one cancelled ride and one cancelled delivery; the type filter removes the delivery, which
      // leaves exactly the ride's id.
      run: () => TripRepository.mine({ type: 'ride', status: ['completed', 'cancelled'], limit: 50 }),
      sent: () => ({ method: 'GET', path: '/api/trips/mine', query: { type: 'ride', status: 'completed,cancelled', limit: '50' } }),
      result: (r: { trips: { id: string }[] }, fx) => expect(r.trips.map((t) => t.id)).toEqual([fx.tripId]),
    },
    {
      op: 'mine without a filter',
      run: () => TripRepository.mine(),
      sent: () => ({ method: 'GET', path: '/api/trips/mine' }),
    },
    {
      op: 'summary',
      run: () => TripRepository.summary(),
      sent: () => ({ method: 'GET', path: '/api/trips/mine/summary' }),
    },
    {
      op: 'CatalogRepository.merchants with a blank search',
      // A search text of blanks is left out, so it does not narrow the list. The first merchant is
      // remembered for the detail and order rows, so the backend must offer at least one
      // restaurant.
      run: async (fx) => {
        const merchants = await CatalogRepository.merchants({ category: 'restaurant', q: '   ' });
        fx.merchantId = merchants[0].id;
        return merchants;
      },
      sent: () => ({ method: 'GET', path: '/api/catalog/merchants', query: { category: 'restaurant' } }),
    },
    {
      op: 'merchants with a search text',
      // The text is trimmed to 'rice'. The stored merchant is left alone, so the orders still go
      // to the restaurant.
      run: () => CatalogRepository.merchants({ category: 'shop', q: ' rice ' }),
      sent: () => ({ method: 'GET', path: '/api/catalog/merchants', query: { category: 'shop', q: 'rice' } }),
    },
    {
      op: 'merchant',
      // The merchant needs at least one item; the first becomes the order line in both orders
      // below.
      run: async (fx) => {
        const detail = await CatalogRepository.merchant(fx.merchantId);
        fx.itemId = detail.items[0].id;
        return detail;
      },
      sent: (fx) => ({ method: 'GET', path: `/api/catalog/merchants/${fx.merchantId}` }),
    },
    {
      op: 'OrderRepository.place',
      // The blank notes disappear from the body, while the items and the address are sent as
      // given.
      run: async (fx) => {
        const order = await OrderRepository.place(
          { kind: 'food', merchantId: fx.merchantId, items: [{ itemId: fx.itemId, qty: 2 }], deliveryAddress: KM4, paymentMethod: 'cash', notes: '  ' },
          { idempotencyKey: 'order-1' },
        );
        fx.orderId = order.id;
        return order;
      },
      sent: (fx) => ({
        method: 'POST',
        path: '/api/orders',
        body: { kind: 'food', merchantId: fx.merchantId, items: [{ itemId: fx.itemId, qty: 2 }], deliveryAddress: KM4, paymentMethod: 'cash' },
      }),
      result: (order: { status: string }) => expect(order.status).toBe('placed'),
    },
    {
      op: 'active order',
      run: () => OrderRepository.active(),
      sent: () => ({ method: 'GET', path: '/api/orders/mine/active' }),
      result: (order: { id: string }, fx) => expect(order.id).toBe(fx.orderId),
    },
    {
      op: 'get an order',
      run: (fx) => OrderRepository.get(fx.orderId),
      sent: (fx) => ({ method: 'GET', path: `/api/orders/${fx.orderId}` }),
    },
    {
      op: 'mine orders',
      run: () => OrderRepository.mine({ kind: 'food', limit: 30 }),
      sent: () => ({ method: 'GET', path: '/api/orders/mine', query: { kind: 'food', limit: '30' } }),
    },
    {
      op: 'cancel an order',
      // Like a trip cancelled without a reason, this sends an empty object. The orderAction row
      // later places a fresh order and overwrites this id.
      run: (fx) => OrderRepository.cancel(fx.orderId),
      sent: (fx) => ({ method: 'PATCH', path: `/api/orders/${fx.orderId}/cancel`, body: {} }),
      result: (order: { status: string }) => expect(order.status).toBe('cancelled'),
    },
    {
      op: 'DriverRepository.me',
      // From here the driver is acting, until the jobs row briefly switches back. The log is not
      // cleared after the switch, so the row also depends on actAs leaving no entry there.
      run: async () => {
        await asDriver();
        return DriverRepository.me();
      },
      sent: () => ({ method: 'GET', path: '/api/driver/me' }),
      result: (d: { verification: { status: string } }) => expect(d.verification.status).toBe('approved'),
    },
    {
      op: 'saveVehicle with an empty second plate',
      // Both ways of saying that there is no second plate, an empty string and null, must be left
      // out of the body.
      run: () => DriverRepository.saveVehicle({ type: 'bajaj', plateCategory: 'a', color: 'blue', plateNumber: 'A-7781', plateNumberB: '', colorB: null }),
      sent: () => ({ method: 'PUT', path: '/api/driver/vehicle', body: { type: 'bajaj', plateCategory: 'a', color: 'blue', plateNumber: 'A-7781' } }),
    },
    {
      op: 'updateServices',
      run: () => DriverRepository.updateServices({ ride: true, delivery: true, food: true }),
      sent: () => ({ method: 'PATCH', path: '/api/driver/services', body: { ride: true, delivery: true, food: true } }),
    },
    {
      op: 'updateVehicleDetails',
      run: () => DriverRepository.updateVehicleDetails({ year: 2019, insurer: 'Takaful Somalia' }),
      sent: () => ({ method: 'PATCH', path: '/api/driver/vehicle-details', body: { year: 2019, insurer: 'Takaful Somalia' } }),
    },
    {
      op: 'setOnline with a position',
      // The flag and the position are merged into one flat body. Going offline, near the end of
      // the suite, sends the flag alone.
      run: () => DriverRepository.setOnline(true, { lat: 2.04, lng: 45.32 }),
      sent: () => ({ method: 'POST', path: '/api/driver/online', body: { isOnline: true, lng: 45.32, lat: 2.04 } }),
    },
    {
      op: 'updateLocation',
      run: () => DriverRepository.updateLocation({ lat: 2.041, lng: 45.321 }),
      sent: () => ({ method: 'POST', path: '/api/driver/location', body: { lat: 2.041, lng: 45.321 } }),
    },
    {
      op: 'jobs',
      // The rider tops up 10 and books a ride at 3.5 from the wallet, then the driver looks at the
      // board. Clearing the log after those steps leaves just the board request.
      run: async (fx) => {
        await asRider();
        // Paid from the wallet, so the fare reaches the driver's withdrawable balance for the payout below.
        await ApiClient.post('/wallet/topup', { amount: 10, method: 'evc' });
        fx.tripId = (await TripRepository.create({ ...RIDE, paymentMethod: 'wallet' }, { idempotencyKey: 'ride-3' })).id;
        await asDriver();
        standIn.clearLog();
        return DriverRepository.jobs();
      },
      sent: () => ({ method: 'GET', path: '/api/driver/jobs' }),
      result: (board: { jobs: { id: string }[] }, fx) => expect(board.jobs.map((j) => j.id)).toContain(fx.tripId),
    },
    {
      op: 'decline',
      // Declining must not shut the driver out of the job for good: the next row accepts this same
      // trip.
      run: (fx) => DriverRepository.decline('trip', fx.tripId),
      sent: (fx) => ({ method: 'POST', path: `/api/driver/jobs/trip/${fx.tripId}/decline` }),
    },
    {
      op: 'accept',
      run: (fx) => DriverRepository.accept('trip', fx.tripId),
      sent: (fx) => ({ method: 'POST', path: `/api/driver/jobs/trip/${fx.tripId}/accept` }),
    },
    {
      op: 'currentJob',
      run: () => DriverRepository.currentJob(),
      sent: () => ({ method: 'GET', path: '/api/driver/jobs/current' }),
      // The current job names its kind in refType and carries the matching record beside it, here
      // the trip just accepted.
      result: (job: { refType: string; trip?: { id: string } }, fx) => expect([job.refType, job.trip?.id]).toEqual(['trip', fx.tripId]),
    },
    {
      op: 'tripAction without a reason',
      // The action name becomes the last part of the path. The trip has to be accepted first, and
      // the start row continues from the arrived state.
      run: (fx) => DriverRepository.tripAction(fx.tripId, 'arrived'),
      sent: (fx) => ({ method: 'POST', path: `/api/driver/jobs/trip/${fx.tripId}/arrived`, body: {} }),
      result: (trip: { status: string }) => expect(trip.status).toBe('arrived'),
    },
    {
      op: 'tripAction start',
      run: (fx) => DriverRepository.tripAction(fx.tripId, 'start'),
      sent: (fx) => ({ method: 'POST', path: `/api/driver/jobs/trip/${fx.tripId}/start`, body: {} }),
    },
    {
      op: 'respondToSafetyCheck',
      // Hands over to the rider, who stays the acting user for completing and rating the trip.
      run: async (fx) => {
        await asRider();
        return TripRepository.respondToSafetyCheck(fx.tripId, 'safe');
      },
      sent: (fx) => ({ method: 'POST', path: `/api/trips/${fx.tripId}/safety-response`, body: { response: 'safe' } }),
    },
    {
      op: 'complete',
      // Sends no body at all, unlike cancel, which sends an empty one. Completing the wallet ride
      // is what funds the payout row.
      run: (fx) => TripRepository.complete(fx.tripId),
      sent: (fx) => ({ method: 'PATCH', path: `/api/trips/${fx.tripId}/complete` }),
      result: (trip: { status: string }) => expect(trip.status).toBe('completed'),
    },
    {
      op: 'rate with a blank comment and no tags',
      // An empty tag list is still sent, while a comment of blanks is dropped. The two kinds of
      // empty are treated differently.
      run: (fx) => TripRepository.rate(fx.tripId, { stars: 5, tags: [], comment: '  ', tip: 0.5 }),
      sent: (fx) => ({ method: 'POST', path: `/api/trips/${fx.tripId}/rating`, body: { stars: 5, tags: [], tip: 0.5 } }),
    },
    {
      op: 'orderAction',
      // The rider is still acting and places the order, then the driver accepts it. Those steps
      // are cleared from the log, so that picked_up is the one request compared.
      run: async (fx) => {
        fx.orderId = (await OrderRepository.place({ kind: 'food', merchantId: fx.merchantId, items: [{ itemId: fx.itemId, qty: 1 }], deliveryAddress: KM4, paymentMethod: 'cash' }, { idempotencyKey: 'order-2' })).id;
        await asDriver();
        await DriverRepository.accept('order', fx.orderId);
        standIn.clearLog();
        return DriverRepository.orderAction(fx.orderId, 'picked_up');
      },
      sent: (fx) => ({ method: 'POST', path: `/api/driver/jobs/order/${fx.orderId}/picked_up`, body: {} }),
      result: (order: { status: string }) => expect(order.status).toBe('picked_up'),
    },
    {
      op: 'orderAction delivered',
      run: (fx) => DriverRepository.orderAction(fx.orderId, 'delivered'),
      sent: (fx) => ({ method: 'POST', path: `/api/driver/jobs/order/${fx.orderId}/delivered`, body: {} }),
    },
    {
      op: 'rate an order',
      // A tip of 0 is a real answer and must stay in the body, so cleaning must not test for falsy
      // values.
      run: async (fx) => {
        await asRider();
        return OrderRepository.rate(fx.orderId, { stars: 4, tip: 0 });
      },
      sent: (fx) => ({ method: 'POST', path: `/api/orders/${fx.orderId}/rating`, body: { stars: 4, tip: 0 } }),
    },
    {
      op: 'tripAction cancel with a reason',
      // Starts as the rider, left acting by the row before, and books a cash ride. The earlier
      // trip and order are finished by now, so the rider may book and the driver may accept.
      run: async (fx) => {
        fx.tripId = (await TripRepository.create(RIDE, { idempotencyKey: 'ride-4' })).id;
        await asDriver();
        await DriverRepository.accept('trip', fx.tripId);
        standIn.clearLog();
        return DriverRepository.tripAction(fx.tripId, 'cancel', 'Driver dropped the job');
      },
      sent: (fx) => ({ method: 'POST', path: `/api/driver/jobs/trip/${fx.tripId}/cancel`, body: { reason: 'Driver dropped the job' } }),
    },
    {
      op: 'earnings',
      run: () => DriverRepository.earnings('week'),
      sent: () => ({ method: 'GET', path: '/api/driver/earnings', query: { range: 'week' } }),
    },
    {
      op: 'requestPayout',
      // The code must be the driver's own, so it is looked up by the driver's id while the driver
      // is acting. The amount of 1 fits within what the 3.5 wallet fare brought in.
      run: async () => {
        await ApiClient.post('/me/payment-otp');
        const otpCode = await standIn.dev.latestCode({ userId: driver.user.id });
        standIn.clearLog();
        return DriverRepository.requestPayout({ amount: 1, method: 'evc', account: '615550101', otpCode }, { idempotencyKey: 'payout-1' });
      },
      sent: () => ({ method: 'POST', path: '/api/driver/payouts', body: { amount: 1, method: 'evc', account: '615550101', otpCode: '[redacted]' } }),
    },
    {
      op: 'payouts',
      run: () => DriverRepository.payouts(),
      sent: () => ({ method: 'GET', path: '/api/driver/payouts' }),
      // The payout just requested is expected at the head of the list. Only its amount is
      // compared.
      result: (payouts: { amount: number }[]) => expect(payouts[0]).toMatchObject({ amount: 1 }),
    },
    {
      op: 'ratings',
      run: () => DriverRepository.ratings(),
      sent: () => ({ method: 'GET', path: '/api/driver/ratings' }),
    },
    {
      op: 'setOnline going offline',
      run: () => DriverRepository.setOnline(false),
      sent: () => ({ method: 'POST', path: '/api/driver/online', body: { isOnline: false } }),
    },
    {
      op: 'ScanRepository.scanDocument with a crop',
      // Switches to the applicant and saves a vehicle first; that request is cleared from the log.
      // The returned file URL is kept for the confirm row. The crop travels inside the form, so
      // its numbers are not checked here.
      run: async (fx) => {
        await standIn.actAs(applicant);
        await DriverRepository.saveVehicle({ type: 'moto', plateCategory: 'a', color: 'black', plateNumber: 'M-2231' });
        standIn.clearLog();
        const scan = await ScanRepository.scanDocument('licence', LICENCE_PHOTO, { x: 0.1, y: 0.2, w: 0.8, h: 0.5 });
        fx.fileUrl = scan.fileUrl;
        return scan;
      },
      sent: () => ({ method: 'POST', path: '/api/scan/document', body: '[multipart]' }),
      result: (scan: { fileUrl: string }) => expect(scan.fileUrl).toBeTruthy(),
    },
    {
      op: 'confirm a scan',
      // Confirms by URL and does not send the file again. The empty name and the null issue date
      // are left out of the body.
      run: (fx) => ScanRepository.confirm({ kind: 'licence', fileUrl: fx.fileUrl, number: 'DL-55821', expiresAt: '2029-04-30', fullName: '', issuedAt: null }),
      sent: (fx) => ({
        method: 'POST',
        path: '/api/scan/document/confirm',
        body: { kind: 'licence', fileUrl: fx.fileUrl, number: 'DL-55821', expiresAt: '2029-04-30' },
      }),
      result: (r: { driver: unknown; checks: unknown }) => expect(r.driver).not.toBeNull(),
    },
    {
      op: 'save without a scan uploads the photo',
      // Without a scan there is no stored file to confirm, so the photo itself is uploaded to the
      // driver's documents. The checks in the result are null on this path.
      run: () => ScanRepository.save({ kind: 'insurance', file: LICENCE_PHOTO, scan: null, number: '', fullName: 'Yusuf Aden', expiresAt: '2027-01-31' }),
      sent: () => ({ method: 'POST', path: '/api/driver/documents', body: '[multipart]' }),
      result: (r: { checks: unknown }) => expect(r.checks).toBeNull(),
    },
    {
      op: 'submitForReview without a national ID',
      // The applicant has saved a vehicle and two documents but has not submitted a national ID in
      // this suite, so the backend must refuse. Adding that step to an earlier applicant row could
      // change this outcome.
      run: () => DriverRepository.submitForReview(),
      refused: 'APPLICATION_INCOMPLETE',
      sent: () => ({ method: 'POST', path: '/api/driver/submit' }),
    },
  ];

  it.each(rows)('$op', (row) => runRow(row, f));
});
