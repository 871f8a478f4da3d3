/*
 * Follows document scans from upload to confirmation. A photo sent to the scan route answers a
 * `fileUrl` and the extracted fields; the confirm route takes that `fileUrl`, together with the
 * values the user settled on, and files the document. The dev route `/scan/next` queues what a
 * user's next read will answer, so it has to be called before the scan it is meant for. Nothing is
 * reset between tests, so each one signs up its own applicants.
 */
import { serverForSuite } from './helpers';

// SOI and a whole JFIF segment (the server reads the first segment, not just the first bytes).
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);

describe('document scans', () => {
  const { c } = serverForSuite();

  // `extra` is spread after `kind` and adds further form fields such as `crop`; `bytes` replaces
  // the default image.
  const scan = (token: string, kind: string, extra: Record<string, string> = {}, bytes: Buffer = JPEG) =>
    c.form('/scan/document', { token, fields: { kind, ...extra }, file: { bytes, type: 'image/jpeg', name: 'card.jpg' } });

  /** An applicant with a vehicle on file and a date of birth in the profile. */
  async function applicant(name: string) {
    const session = await c.signUp({ name });
    const token = session.accessToken;
    // Two tests rest on this date: the default read answers it as 1994-03-12, and the mismatch
    // test confirms 1995-03-12 against it.
    await c.api('PATCH', '/me', { token, body: { dateOfBirth: '1994-03-12T00:00:00.000Z' } });
    await c.api('PUT', '/driver/vehicle', { token, body: { type: 'moto', plateCategory: 'a', color: 'black', plateNumber: 'MG 1200' } });
    return { token, userId: session.user.id };
  }

  it('reads a plausible licence by default and stores it on confirmation', async () => {
    const { token } = await applicant('Khadar Noor');
    const read = await scan(token, 'licence', { crop: '0.1000,0.2000,0.8000,0.5000' });
    expect(read.status).toBe(200);
    expect(read.body.data.fileUrl).toEqual(expect.any(String));
    // The default read is built from the account: the name comes back in capitals and the date
    // without its time.
    expect(read.body.data.extracted).toMatchObject({
      typeOk: true,
      fields: { fullName: 'KHADAR NOOR', dateOfBirth: '1994-03-12', number: expect.stringMatching(/^DL-/), expiresAt: expect.any(String) },
    });
    // The values in this body are what gets stored, not those of the read. `dl-778` is kept as
    // `DL-778`, and the name matches the account although the read gave it in capitals.
    const confirmed = await c.api('POST', '/scan/document/confirm', {
      token,
      body: { kind: 'licence', fileUrl: read.body.data.fileUrl, number: 'dl-778', fullName: 'Khadar Noor', dateOfBirth: '1994-03-12', expiresAt: '2029-01-31' },
    });
    expect(confirmed.status).toBe(200);
    expect(confirmed.body.data.checks).toEqual({ mismatches: [] });
    expect(confirmed.body.data.driver.documents).toEqual([{ kind: 'licence', number: 'DL-778', expiresAt: '2029-01-31', status: 'pending' }]);
  });

  it('lists one readable line per difference from the profile', async () => {
    const { token } = await applicant('Ifrah Said');
    const read = await scan(token, 'nationalId');
    // The surname and the year of birth each differ from the account, which gives exactly two
    // lines. A mismatch is reported but does not stop the confirmation.
    const confirmed = await c.api('POST', '/scan/document/confirm', {
      token,
      body: { kind: 'nationalId', fileUrl: read.body.data.fileUrl, number: '200119874512', fullName: 'Ifrah Mohamed', dateOfBirth: '1995-03-12' },
    });
    expect(confirmed.body.data.checks.mismatches).toEqual([
      'The name on the document (Ifrah Mohamed) does not match the name on your account (Ifrah Said).',
      'The date of birth on the document (1995-03-12) does not match your profile (1994-03-12).',
    ]);
    // A confirmed national ID shows up on the user's own record, still unverified.
    const me = (await c.api('GET', '/me', { token })).body.data.user;
    expect(me.nira).toMatchObject({ idNumber: '200119874512', verified: false });
  });

  it("refuses another user's photo and a photo that failed the type test", async () => {
    const owner = await applicant('Owner One');
    const other = await applicant('Other Two');
    const read = await scan(owner.token, 'licence');
    // The scan exists but belongs to someone else, and the answer is the one for a scan that
    // cannot be found.
    const stolen = await c.api('POST', '/scan/document/confirm', { token: other.token, body: { kind: 'licence', fileUrl: read.body.data.fileUrl } });
    expect(stolen.status).toBe(422);
    expect(stolen.body.error?.code).toBe('SCAN_NOT_FOUND');
    // A `fileUrl` that no scan has answered is refused as well.
    const made = await c.api('POST', '/scan/document/confirm', { token: other.token, body: { kind: 'licence', fileUrl: 'file:///etc/passwd' } });
    expect(made.status).toBe(422);

    await c.dev('POST', '/scan/next', { body: { userId: other.userId, typeOk: false, typeMessage: 'This looks like a bank card.' } });
    // The upload goes through and reports the failed type test; the refusal comes only at
    // confirmation, with the queued text as its message.
    const wrong = await scan(other.token, 'licence');
    expect(wrong.body.data.extracted).toEqual({ typeOk: false, typeMessage: 'This looks like a bank card.' });
    const refused = await c.api('POST', '/scan/document/confirm', { token: other.token, body: { kind: 'licence', fileUrl: wrong.body.data.fileUrl } });
    expect(refused.status).toBe(422);
    expect(refused.body.error).toEqual({ code: 'DOCUMENT_TYPE_INVALID', message: 'This looks like a bank card.' });
    // None of the three refused confirmations may have filed a document.
    expect((await c.api('GET', '/driver/me', { token: other.token })).body.data.driver.documents).toEqual([]);
  });

  it('answers a queued unreadable read, and a read that only the registration kind may pass', async () => {
    const { token, userId } = await applicant('Queued Reader');
    // Queued for one kind, with an error and a partial field, both of which the read passes on as
    // they are.
    await c.dev('POST', '/scan/next', { body: { userId, kind: 'registration', error: 'blurred', fields: { number: 'REG-1' } } });
    const blurred = await scan(token, 'registration');
    expect(blurred.body.data.extracted).toEqual({ error: 'blurred', fields: { number: 'REG-1' } });
    // An unreadable read may still be confirmed with values typed by hand.
    const typed = await c.api('POST', '/scan/document/confirm', { token, body: { kind: 'registration', fileUrl: blurred.body.data.fileUrl, number: 'REG-2' } });
    expect(typed.body.data.driver.documents).toEqual([{ kind: 'registration', number: 'REG-2', status: 'pending' }]);

    // Queued without a kind or a message. The insurance confirmation still answers 200, whereas a
    // licence with `typeOk: false` was refused with 422 in the test above.
    await c.dev('POST', '/scan/next', { body: { userId, typeOk: false } });
    const insurance = await scan(token, 'insurance');
    const kept = await c.api('POST', '/scan/document/confirm', { token, body: { kind: 'insurance', fileUrl: insurance.body.data.fileUrl } });
    expect(kept.status).toBe(200);
  });

  it.each([
    ['a text file as the photo', {}, Buffer.from('not an image at all')],
    ['an unknown kind', { kind: 'passport' }, JPEG],
    ['a crop outside the photo', { crop: '0.5,0.5,1.5,0.2' }, JPEG],
  ])('refuses %s', async (_name, extra, bytes) => {
    const { token } = await applicant('Bad Input');
    // A row may name its own kind; otherwise `licence` is used, so that only the row's own fault
    // is wrong. What remains goes along as form fields.
    const { kind = 'licence', ...rest } = extra as Record<string, string>;
    const r = await scan(token, kind, rest, bytes);
    // The rows fail at different checks, bad bytes or a bad field, and either status is accepted.
    expect([400, 415]).toContain(r.status);
  });

  it('refuses an impossible date on confirmation', async () => {
    const { token } = await applicant('Date Check');
    const read = await scan(token, 'licence');
    // The date has the right shape, but February 2026 has 28 days, so a check of the format alone
    // would let it through.
    const r = await c.api('POST', '/scan/document/confirm', { token, body: { kind: 'licence', fileUrl: read.body.data.fileUrl, expiresAt: '2026-02-30' } });
    expect(r.status).toBe(400);
    expect(r.body.error?.details?.[0].field).toBe('expiresAt');
  });
});
