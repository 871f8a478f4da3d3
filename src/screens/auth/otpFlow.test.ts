/*
 * Checks the code-box editing and the request chains of the verification screen. The chains run
 * for real against spied repositories and the real app store: the sign-in spies write a user
 * there, and the chain reads the role back to choose its next request and its landing. Each test
 * calls `backend()` before running a chain. Passing one progress object to two runs is how the
 * retry tests show which steps are remembered.
 */
import type { OtpParams } from '../../app/routeParams';
import { ApiException } from '../../api/errors';
import { AuthRepository, type User } from '../../repositories/AuthRepository';
import { DriverRepository, type Driver, type VehicleDraft } from '../../repositories/DriverRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { useAppState, type UserRole } from '../../state/appState';
import {
  applyBoxInput,
  backspaceFocus,
  emptyBoxes,
  freshProgress,
  LocalRefusal,
  type OtpHooks,
  runOtpVerification,
  takeNewCode,
} from './otpFlow';

describe('code boxes', () => {
  // Pads to six boxes: `filled('12')` gives '1', '2' and four empty strings.
  const filled = (digits: string) => emptyBoxes().map((_, i) => digits[i] ?? '');

  // Columns after the name: boxes before the edit, edited index, the box's new text, expected
  // digits, expected focus. 'a1-2 3x4' strips to 1234, so four boxes fill and focus goes to index
  // 3. '27' typed in box 1 counts as a refill, so the old 123 is gone. The last two rows differ in
  // the raw text: an empty text is a deletion and steps back, while 'x' strips to nothing and
  // leaves the focus alone.
  it.each([
    ['six pasted digits fill every box', filled(''), 3, '123456', '123456', 5],
    ['a pasted text with four digits fills four', filled('98'), 2, 'a1-2 3x4', '1234', 3],
    ['more than six digits keep the first six', filled(''), 0, '12345678', '123456', 5],
    ['a second digit restarts from the first box', filled('123'), 1, '27', '27', 1],
    ['one digit moves on to the next box', filled('12'), 2, '7', '127', 3],
    ['the sixth digit stays in the last box', filled('12345'), 5, '6', '123456', null],
    ['a deleted digit moves back', filled('123'), 2, '', '12', 1],
    ['a letter in an empty box is dropped', filled('12'), 2, 'x', '12', null],
  ] as const)('%s', (_case, boxes, index, text, code, focus) => {
    const edit = applyBoxInput(boxes, index, text);
    expect(edit.boxes.join('')).toBe(code);
    // Joining hides empty boxes, so the length is checked separately; a shortened array would
    // yield the same code.
    expect(edit.boxes).toHaveLength(6);
    expect(edit.focus).toBe(focus);
  });

  // Box 2 is empty in '12', so focus goes to 1. In '123' it holds a digit, whose removal arrives
  // as a text change through `applyBoxInput` instead. Box 0 has nothing before it.
  it('steps back on backspace only from an empty box after the first', () => {
    expect(backspaceFocus(filled('12'), 2)).toBe(1);
    expect(backspaceFocus(filled('123'), 2)).toBeNull();
    expect(backspaceFocus(filled(''), 0)).toBeNull();
  });
});

const VEHICLE: VehicleDraft = { type: 'bajaj', plateCategory: 'a', color: 'blue', plateNumber: 'A-1234' };
/**
 * The reply of both driver requests. It holds just a few fields, hence the cast through `unknown`.
 */
const DRIVER = { vehicle: { type: 'bajaj', color: 'blue', plateNumber: 'A-1234' }, isOnline: false } as unknown as Driver;

function userWith(role: UserRole): User {
  return { id: 'usr_1', name: 'Amina', roles: ['rider', role], activeRole: role, phoneVerified: true, emailVerified: false };
}

/** Substitutes every request of the chains; each applies its user to the store as the real one does. */
function backend(activeRole: UserRole = 'rider') {
  // The store must be updated before the promise resolves, because the chain reads the role right
  // after signing in, both to pick a shell and to decide whether a role switch is needed.
  const signIn = (role: UserRole) => {
    const user = userWith(role);
    useAppState.getState().applyUser(user);
    return user;
  };
  // `activeRole` steers the code sign-in only; `register` and `switchRole` use the role they are
  // called with. The keys double as step names in the order and retry tests, so renaming one means
  // changing those tables too.
  return {
    login: jest.spyOn(AuthRepository, 'verifyOtpForLogin').mockImplementation(async () => signIn(activeRole)),
    token: jest.spyOn(AuthRepository, 'verifyOtpForToken').mockResolvedValue('grant-1'),
    register: jest.spyOn(AuthRepository, 'register').mockImplementation(async (r) => signIn(r.role)),
    switchRole: jest.spyOn(AuthRepository, 'switchRole').mockImplementation(async (role) => signIn(role)),
    profile: jest.spyOn(AuthRepository, 'updateProfile').mockImplementation(async () => userWith(useAppState.getState().role)),
    vehicle: jest.spyOn(DriverRepository, 'saveVehicle').mockResolvedValue(DRIVER),
    services: jest.spyOn(DriverRepository, 'updateServices').mockResolvedValue(DRIVER),
    photo: jest.spyOn(ProfileRepository, 'uploadPhoto').mockImplementation(async () => userWith(useAppState.getState().role)),
  };
}

/**
 * By default the screen stays open. Overrides are spread last, so a test replaces just the hook it
 * watches.
 */
function hooks(overrides: Partial<OtpHooks> = {}): OtpHooks {
  return { say: jest.fn(), stillHere: () => true, photoFailed: jest.fn(), ...overrides };
}

const base = { identifier: '+252617001122', sentTo: '+252617001122' };
const signUp: OtpParams = {
  ...base,
  purpose: 'register',
  name: 'Amina Hassan',
  password: 'secret1',
  role: 'rider',
  email: 'amina@tovi.so',
  dateOfBirth: '2000-01-02T00:00:00.000Z',
  gender: 'female',
};
/**
 * Spread after `signUp`, these replace its rider role and female gender. `as const` keeps the
 * literal types that `OtpParams` expects.
 */
const driverExtras = {
  role: 'driver' as const,
  vehicle: VEHICLE,
  gender: 'male' as const,
  district: 'Hodan',
  services: { ride: true, delivery: false, food: true },
  photoUri: 'file:///photo.png',
  photoMimeType: 'image/png',
};

// Restoring removes the spies but does not reset the store, so a role from one test is still there
// in the next. The chains read it only after a sign-in spy has set it again.
afterEach(() => jest.restoreAllMocks());

describe('verification chains', () => {
  // The third column is the role a code sign-in finds on the account. Without a vehicle that role
  // picks the shell; with one, the chain ends at the documents whatever the role was.
  it.each<[string, OtpParams, UserRole, unknown]>([
    ['code sign-in of a rider', { ...base, purpose: 'login' }, 'rider', { kind: 'reset', route: 'RiderShell' }],
    ['code sign-in of a driver', { ...base, purpose: 'login' }, 'driver', { kind: 'reset', route: 'DriverShell' }],
    ['recovery', { ...base, purpose: 'reset' }, 'rider', { kind: 'replace', route: 'ResetPassword', otpToken: 'grant-1' }],
    ['rider sign-up', signUp, 'rider', { kind: 'reset', route: 'RiderShell', welcomeName: 'Amina Hassan' }],
    ['driver sign-up without a vehicle', { ...signUp, role: 'driver' }, 'rider', { kind: 'reset', route: 'DriverVehicleType' }],
    ['driver application, new phone', { ...signUp, ...driverExtras }, 'rider', { kind: 'reset', route: 'DriverDocuments' }],
    ['driver application, known phone', { ...base, purpose: 'login', ...driverExtras }, 'rider', { kind: 'reset', route: 'DriverDocuments' }],
  ])('%s lands where it should', async (_case, params, activeRole, landing) => {
    backend(activeRole);
    await expect(runOtpVerification(params, '123456', freshProgress(), hooks())).resolves.toEqual(landing);
  });

  it('creates the account with the sign-up details and stores the birth date and gender in one update', async () => {
    const api = backend();
    await runOtpVerification(signUp, '123456', freshProgress(), hooks());
    expect(api.token).toHaveBeenCalledWith('+252617001122', '123456', 'register');
    expect(api.register).toHaveBeenCalledWith({
      otpToken: 'grant-1',
      name: 'Amina Hassan',
      password: 'secret1',
      role: 'rider',
      email: 'amina@tovi.so',
    });
    expect(api.profile).toHaveBeenCalledTimes(1);
    expect(api.profile).toHaveBeenCalledWith({ dateOfBirth: '2000-01-02T00:00:00.000Z', gender: 'female' });
    // With no vehicle in the parameters the chain skips the whole driver part, so neither of these
    // two requests may go out.
    expect(api.vehicle).not.toHaveBeenCalled();
    expect(api.switchRole).not.toHaveBeenCalled();
  });

  it('names an account without a name "TOVI user" and makes it a rider without a role', async () => {
    const api = backend();
    // Dropping the keys, rather than blanking them, tests truly absent parameters. The default
    // name goes to the backend only; the landing's `welcomeName` stays empty. With no profile
    // detail left, the update is empty and its request is skipped.
    const { name: _name, role: _role, email: _email, dateOfBirth: _dob, gender: _gender, ...bare } = signUp;
    await expect(runOtpVerification(bare, '123456', freshProgress(), hooks())).resolves.toEqual({
      kind: 'reset',
      route: 'RiderShell',
      welcomeName: '',
    });
    expect(api.register).toHaveBeenCalledWith(expect.objectContaining({ name: 'TOVI user', role: 'rider', email: undefined }));
    expect(api.profile).not.toHaveBeenCalled();
  });

  // A new phone registers as a driver straight away, so no role switch appears. A known phone
  // signs in as a rider, so `switchRole` follows the vehicle save. Services and photo announce no
  // busy text, which is why six requests give three texts.
  it.each<[string, OtpParams, string[], string[]]>([
    [
      'new phone',
      { ...signUp, ...driverExtras },
      ['token', 'register', 'vehicle', 'profile', 'services', 'photo'],
      ['auth.otp.creatingAccount', 'auth.otp.savingVehicle', 'auth.otp.settingUpProfile'],
    ],
    [
      'known phone of a rider',
      { ...base, purpose: 'login', ...driverExtras },
      ['login', 'vehicle', 'switchRole', 'profile', 'services', 'photo'],
      ['auth.otp.signingIn', 'auth.otp.savingVehicle', 'auth.otp.settingUpProfile'],
    ],
  ])('runs a driver application (%s) one request after the other', async (_case, params, requests, busyTexts) => {
    const api = backend();
    const order: string[] = [];
    for (const [name, spy] of Object.entries(api)) {
      // The implementation is taken before it is replaced and still called by the wrapper. Without
      // that call the store would never get the driver role, and the chain would take another
      // path.
      const real = spy.getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
      (spy as jest.SpyInstance).mockImplementation(async (...args: unknown[]) => {
        order.push(name);
        return real(...args);
      });
    }
    const say = jest.fn();
    await runOtpVerification(params, '123456', freshProgress(), hooks({ say }));
    expect(order).toEqual(requests);
    expect(say.mock.calls.map(([key]) => key)).toEqual(busyTexts);
    // A known phone has no birth date here. The matcher treats an undefined property like a
    // missing one, so one expectation fits both rows.
    expect(api.profile).toHaveBeenCalledWith({ dateOfBirth: params.dateOfBirth, gender: 'male', district: 'Hodan' });
    expect(api.services).toHaveBeenCalledWith(driverExtras.services);
    expect(api.photo).toHaveBeenCalledWith('file:///photo.png', 'image/png');
    expect(useAppState.getState().role).toBe('driver');
  });

  // The sign-in already put the driver role in the store, so the switch is skipped. The colour
  // read back from the store shows that the reply of the vehicle save was applied.
  it('saves the vehicle of an account already driving without a role switch', async () => {
    const api = backend('driver');
    await runOtpVerification({ ...base, purpose: 'login', vehicle: VEHICLE }, '123456', freshProgress(), hooks());
    expect(api.vehicle).toHaveBeenCalledWith(VEHICLE);
    expect(api.switchRole).not.toHaveBeenCalled();
    expect(useAppState.getState().vehicleColor).toBe('blue');
  });

  // Both failures are swallowed inside their own step, so the landing is unchanged. Only the photo
  // has a hook, and one call shows that the services failure does not trigger it.
  it('goes on past a failed services update and a failed photo upload, reporting the photo', async () => {
    const api = backend();
    api.services.mockRejectedValue(new ApiException('nope', 'SERVER_ERROR'));
    api.photo.mockRejectedValue(new ApiException('too big', 'PAYLOAD_TOO_LARGE'));
    const photoFailed = jest.fn();
    await expect(
      runOtpVerification({ ...signUp, ...driverExtras }, '123456', freshProgress(), hooks({ photoFailed })),
    ).resolves.toEqual({ kind: 'reset', route: 'DriverDocuments' });
    expect(photoFailed).toHaveBeenCalledTimes(1);
  });

  // Both refusals come before the first step. Checking every spy proves that the code was not
  // spent either.
  it.each<[string, OtpParams]>([
    ['a sign-up without a password', { ...signUp, password: '' }],
    ['the sample phone', { ...base, purpose: 'reset', identifier: '+252 61 234 5678' }],
  ])('refuses %s before anything is sent', async (_case, params) => {
    const api = backend();
    await expect(runOtpVerification(params, '123456', freshProgress(), hooks())).rejects.toBeInstanceOf(LocalRefusal);
    for (const spy of Object.values(api)) expect(spy).not.toHaveBeenCalled();
  });

  const application = { ...signUp, ...driverExtras };
  const knownPhone: OtpParams = { ...base, purpose: 'login', ...driverExtras };
  // `failing` is rejected once and then falls back to its `backend()` behaviour. `onceOnly` lists
  // steps that must run a single time over both attempts, whether they succeeded before the
  // failure or were first reached on the retry.
  it.each<[string, OtpParams, 'profile' | 'switchRole' | 'register' | 'vehicle', string[]]>([
    ['the account was created, then the profile update failed', application, 'profile', ['register', 'vehicle']],
    ['the code was accepted, then the registration failed', application, 'register', ['vehicle', 'profile']],
    ['the account was created, then the vehicle save failed', application, 'vehicle', ['register', 'profile']],
    ['the vehicle was saved, then the role switch failed', knownPhone, 'switchRole', ['vehicle', 'profile']],
  ])('resumes at the failed step when %s', async (_case, params, failing, onceOnly) => {
    const api = backend();
    api[failing].mockRejectedValueOnce(new ApiException('Try again', 'SERVER_ERROR'));
    const progress = freshProgress();
    await expect(runOtpVerification(params, '123456', progress, hooks())).rejects.toThrow('Try again');
    expect(progress.codeAccepted).toBe(true);
    // The retry passes an empty code on purpose: an accepted code is remembered in `progress`, so
    // this value must never be sent.
    await expect(runOtpVerification(params, '', progress, hooks())).resolves.toEqual({ kind: 'reset', route: 'DriverDocuments' });
    // A chain checks its code through one of these two requests, depending on its purpose, so the
    // sum covers both kinds of row.
    expect(api.token.mock.calls.length + api.login.mock.calls.length).toBe(1);
    expect(api[failing]).toHaveBeenCalledTimes(2);
    for (const step of onceOnly) expect(api[step as keyof typeof api]).toHaveBeenCalledTimes(1);
  });

  // When `register` fails, grant-1 is held but unused, so `takeNewCode` drops it and 654321 is
  // exchanged for grant-2. When `profile` fails, the account exists, so the progress stays as it
  // is and one check is enough.
  it.each<[string, 'register' | 'profile', number]>([
    ['a grant the registration refused is replaced by checking the new code', 'register', 2],
    ['an account already created needs no new code check', 'profile', 1],
  ])('after a resend, %s', async (_case, failing, codeChecks) => {
    const api = backend();
    api.token.mockResolvedValueOnce('grant-1').mockResolvedValueOnce('grant-2');
    api[failing].mockRejectedValueOnce(new ApiException('This verification has expired. Please request a new code.', 'GRANT_EXPIRED'));
    const progress = freshProgress();
    await expect(runOtpVerification(signUp, '123456', progress, hooks())).rejects.toThrow('expired');
    takeNewCode(progress);
    await expect(runOtpVerification(signUp, '654321', progress, hooks())).resolves.toMatchObject({ route: 'RiderShell' });
    expect(api.token).toHaveBeenCalledTimes(codeChecks);
    // The number of checks is also the number of the grant used last: two checks end with grant-2,
    // one with grant-1.
    expect(api.register).toHaveBeenLastCalledWith(expect.objectContaining({ otpToken: `grant-${codeChecks}` }));
  });

  it('checks a wrong code again on the next try', async () => {
    const api = backend();
    api.login.mockRejectedValueOnce(new ApiException('That code is not right.', 'INVALID_CODE'));
    const progress = freshProgress();
    await expect(runOtpVerification({ ...base, purpose: 'login' }, '000000', progress, hooks())).rejects.toThrow('not right');
    // The flag is set only after the check resolves, so a rejected code leaves it false and the
    // next run sends the newly typed one.
    expect(progress.codeAccepted).toBe(false);
    await runOtpVerification({ ...base, purpose: 'login' }, '123456', progress, hooks());
    expect(api.login).toHaveBeenLastCalledWith('+252617001122', '123456');
  });

  it('stops without a landing once the screen is gone', async () => {
    const api = backend();
    let here = true;
    // The screen leaves while the code check is running. The request still resolves, but the step
    // then asks `stillHere`, stops the chain before the registration and turns into null rather
    // than an error.
    api.token.mockImplementationOnce(async () => {
      here = false;
      return 'grant-1';
    });
    await expect(runOtpVerification(signUp, '123456', freshProgress(), hooks({ stillHere: () => here }))).resolves.toBeNull();
    expect(api.register).not.toHaveBeenCalled();
  });
});
