/**
 * Replies and failures the real backend does not give on demand, and the multipart forms its request log does not
 * show, staged on a tiny local server.
 */
import { ApiConfig } from '../api/config';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStore } from '../api/tokenStore';
import { faults, memory, resetMemoryStorage, secureStorage as keystore } from '../test/memoryStorage';
import { json, startStagedServer, type Hit, type StagedServer } from '../test/stagedServer';
import { useAppState } from '../state/appState';
import { resetAllStores } from '../state/storeRegistry';
import { useUnreadStore } from '../state/unread';
import { AuthRepository } from './AuthRepository';
import { DriverRepository, type TripAction } from './DriverRepository';
import { NotificationRepository } from './NotificationRepository';
import { ProfileRepository } from './ProfileRepository';
import { ReportRepository } from './ReportRepository';
import { ScanRepository } from './ScanRepository';
import { TripRepository } from './TripRepository';
import { failure } from '../test/apiFailure';

jest.mock('../platform/secureStorage', () => jest.requireActual('../test/memoryStorage'));
// The part as the repository declared it (the web twin would let the bytes' own type win).
jest.mock('../platform/upload', () => ({
  appendFile: async (form: FormData, field: string, file: { uri: string; name: string; type: string }) =>
    form.append(field, new Blob([file.uri], { type: file.type }), file.name),
}));
jest.mock('../platform/layoutDirection', () => ({ layoutDirection: { apply: jest.fn(), isRTL: () => false } }));

const USER = { id: 'usr_1', name: 'Amina', roles: ['rider'], activeRole: 'rider', phoneVerified: true, emailVerified: false };

let server: StagedServer;

beforeAll(async () => {
  server = await startStagedServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  ApiConfig.setCandidates([server.base]);
  await TokenStore.clear();
  resetMemoryStorage();
  resetAllStores();
});


function expectSignedOut(): void {
  expect(TokenStore.hasSession()).toBe(false);
  expect(memory.has(ACCESS_TOKEN_KEY) || memory.has(REFRESH_TOKEN_KEY)).toBe(false);
  expect(useAppState.getState().userId).toBeNull();
}

describe('sign-in replies', () => {
  it.each([
    ['without a refresh token', { accessToken: 'a1', user: USER }],
    ['without an access token', { refreshToken: 'r1', user: USER }],
    ['without a user', { accessToken: 'a1', refreshToken: 'r1' }],
    ['without data', null],
  ])('refuses a session reply %s and stores nothing', async (_name, data) => {
    server.route('POST', '/auth/login', (_hit, res) => json(res, 200, { data }));
    server.route('POST', '/auth/otp/verify', (_hit, res) => json(res, 200, { data }));
    const login = await failure(AuthRepository.login({ identifier: '+252611111111', password: 'secret123' }));
    expect([login.code, login.message]).toEqual(['UNKNOWN', 'Something went wrong']);
    await failure(AuthRepository.verifyOtpForLogin('+252611111111', '123456'));
    expectSignedOut();
  });

  it('fails the sign-in and applies no user when the keystore cannot save', async () => {
    server.route('POST', '/auth/login', (_hit, res) => json(res, 200, { data: { accessToken: 'a1', refreshToken: 'r1', user: USER } }));
    faults.writes = true;
    await expect(AuthRepository.login({ identifier: '+252611111111', password: 'secret123' })).rejects.toThrow();
    expectSignedOut();
  });
});

describe('session restore', () => {
  beforeEach(() => {
    memory.set(ACCESS_TOKEN_KEY, 'a1');
    memory.set(REFRESH_TOKEN_KEY, 'r1');
  });

  it('clears the tokens when the backend answers without a user', async () => {
    server.route('GET', '/me', (_hit, res) => json(res, 200, { data: {} }));
    await expect(AuthRepository.restoreSession()).resolves.toBe(false);
    expectSignedOut();
  });

  it('clears the tokens when the backend refuses with an error', async () => {
    server.route('GET', '/me', (_hit, res) => json(res, 403, { error: { code: 'ACCOUNT_CLOSED', message: 'Closed' } }));
    await expect(AuthRepository.restoreSession()).resolves.toBe(false);
    expectSignedOut();
  });

  it('keeps the tokens when the connection drops', async () => {
    server.route('GET', '/me', (_hit, res) => void res.socket?.destroy());
    await expect(AuthRepository.restoreSession()).resolves.toBe(false);
    expect(memory.get(ACCESS_TOKEN_KEY)).toBe('a1');
    expect(memory.get(REFRESH_TOKEN_KEY)).toBe('r1');
  });
});

describe('signed-out operations', () => {
  it('sets the role on the device only while nobody is signed in', async () => {
    await AuthRepository.setActiveRole('driver');
    expect(useAppState.getState().role).toBe('driver');
    expect(server.hits.filter((h) => h.path !== '/api/health')).toEqual([]);
  });

  it('signs out without a request when no refresh token is stored', async () => {
    await AuthRepository.logout();
    expect(server.hitsOf('POST', '/auth/logout')).toHaveLength(0);
    expectSignedOut();
  });

  it('signs out on the device even when the backend fails the sign-out', async () => {
    server.route('POST', '/auth/logout', (_hit, res) => json(res, 500, { error: { message: 'Down' } }));
    await TokenStore.save('a1', 'r1');
    useAppState.getState().applyUser(USER);
    await AuthRepository.logout();
    expect(JSON.parse(server.hitsOf('POST', '/auth/logout')[0].body)).toEqual({ refreshToken: 'r1' });
    expectSignedOut();
  });

  it('clears the user even when the keystore fails to delete the tokens, and reports the failure', async () => {
    await TokenStore.save('a1', 'r1');
    useAppState.getState().applyUser(USER);
    jest.spyOn(keystore, 'deleteItem').mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(AuthRepository.logout()).rejects.toThrow('keystore unavailable');
    expect(TokenStore.hasSession()).toBe(false);
    expect(useAppState.getState().userId).toBeNull();
  });
});

describe('paths and counts', () => {
  it('percent-encodes identifiers put into paths', async () => {
    server.route('GET', '/trips/a%2F..%2Fwallet%3Fx', (_hit, res) => json(res, 200, { data: { trip: { id: 'a/../wallet?x' } } }));
    await expect(TripRepository.get('a/../wallet?x')).resolves.toEqual({ id: 'a/../wallet?x' });
  });

  it('sends no job step that is outside its value set', async () => {
    await failure(DriverRepository.tripAction('trp_1', '../../wallet' as TripAction));
    expect(server.hits.filter((h) => h.path !== '/api/health')).toEqual([]);
  });

  it('answers null for no live trip and no current job', async () => {
    server.route('GET', '/trips/mine/active', (_hit, res) => json(res, 200, { data: { trip: null } }));
    server.route('GET', '/driver/jobs/current', (_hit, res) => json(res, 200, { data: {} }));
    server.route('GET', '/driver/me', (_hit, res) => json(res, 200, { data: { driver: null } }));
    await expect(TripRepository.active()).resolves.toBeNull();
    await expect(DriverRepository.currentJob()).resolves.toBeNull();
    await expect(DriverRepository.me()).resolves.toBeNull();
  });

  it('leaves the unread count alone when marking one read fails', async () => {
    server.route('GET', '/notifications/unread-count', (_hit, res) => json(res, 200, { data: { unread: 4 } }));
    server.route('PATCH', '/notifications/n1/read', (_hit, res) => json(res, 404, { error: { code: 'NOT_FOUND', message: 'Gone' } }));
    server.route('POST', '/notifications/read-all', (_hit, res) => json(res, 200, { data: { unread: 9 } }));
    await NotificationRepository.unreadCount();
    await failure(NotificationRepository.markRead('n1'));
    expect(useUnreadStore.getState().unread).toBe(4);
    // Marking all read means none are unread, whatever the reply holds.
    await NotificationRepository.markAllRead();
    expect(useUnreadStore.getState().unread).toBe(0);
  });
});

describe('multipart forms', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
  const photo = { uri: PNG, name: 'doc.png', type: 'image/png' };

  /** The form's text fields in order, and the file part's name and type. */
  function form(hit: Hit): { fields: [string, string][]; file?: { name: string; type: string } } {
    const boundary = /boundary=(.+)$/.exec(String(hit.headers['content-type']))?.[1] ?? '';
    const fields: [string, string][] = [];
    let file: { name: string; type: string } | undefined;
    for (const part of hit.body.split(`--${boundary}`)) {
      const name = /; name="([^"]+)"/.exec(part)?.[1];
      if (!name) continue;
      const filename = /filename="([^"]+)"/.exec(part)?.[1];
      if (filename) file = { name: filename, type: /Content-Type: (\S+)/i.exec(part)?.[1] ?? '' };
      else fields.push([name, part.split('\r\n\r\n')[1].replace(/\r\n$/, '')]);
    }
    return { fields, file };
  }

  function stage(path: string, data: unknown): void {
    server.route('POST', path, (_hit, res) => json(res, 200, { data }));
  }

  it('sends a scan without a crop as the kind and the photo only', async () => {
    stage('/scan/document', { fileUrl: 'f1', extracted: {} });
    await ScanRepository.scanDocument('licence', photo, null);
    expect(form(server.hitsOf('POST', '/scan/document')[0])).toEqual({ fields: [['kind', 'licence']], file: { name: 'doc.png', type: 'image/png' } });
  });

  it('sends a scan crop as four decimals', async () => {
    stage('/scan/document', { fileUrl: 'f1', extracted: {} });
    await ScanRepository.scanDocument('nationalId', photo, { x: 0.05, y: 0.1, w: 0.9, h: 0.55556 });
    expect(form(server.hitsOf('POST', '/scan/document')[0]).fields).toEqual([['kind', 'nationalId'], ['crop', '0.0500,0.1000,0.9000,0.5556']]);
  });

  it('uploads a typed document with its expiry at midnight UTC and without an empty number', async () => {
    stage('/driver/documents', { driver: null });
    const result = await ScanRepository.save({ kind: 'insurance', file: photo, scan: null, number: '', fullName: 'Ali', dateOfBirth: '1990-01-01', expiresAt: '2027-01-31' });
    expect(result).toEqual({ driver: null, checks: null });
    expect(form(server.hitsOf('POST', '/driver/documents')[0]).fields).toEqual([['kind', 'insurance'], ['expiresAt', '2027-01-31T00:00:00.000Z']]);
  });

  it('sends a report photo with the cleaned fields as texts', async () => {
    stage('/reports/with-photo', { report: { id: 'rep_1' } });
    await ReportRepository.createWithPhoto({ kind: 'road_alert', subtype: 'flooding', locationText: ' Afgooye road ', details: ' ', lat: 2.05, lng: Number.NaN }, PNG);
    expect(form(server.hitsOf('POST', '/reports/with-photo')[0])).toEqual({
      fields: [['kind', 'road_alert'], ['subtype', 'flooding'], ['locationText', 'Afgooye road'], ['lat', '2.05']],
      file: { name: 'report.jpg', type: 'image/jpeg' },
    });
  });

  it('sends a profile photo without fields, named by its type', async () => {
    stage('/me/photo', { user: USER });
    await ProfileRepository.uploadPhoto('file:///cache/IMG_7.PNG?v=3');
    expect(form(server.hitsOf('POST', '/me/photo')[0])).toEqual({ fields: [], file: { name: 'photo.png', type: 'image/png' } });
  });
});
