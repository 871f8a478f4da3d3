/*
 * Posts generated photos and an oversized JSON profile update to a server started with small
 * limits, and checks the status and error of each reply. One sign-in serves the whole suite.
 */
import { DEMO_RIDER } from '../src/core/demo';
import { serverForSuite } from './helpers';

const { c } = serverForSuite({ uploadLimitBytes: 64 * 1024, bodyLimitBytes: 16 * 1024 });
let token: string;

beforeAll(async () => {
  token = (await c.signIn(DEMO_RIDER.phone, 'tovi1234')).accessToken;
});

/**
 * The four leading bytes count towards the size, so jpeg(60 * 1024) is exactly 61,440 bytes, under
 * the 65,536-byte upload cap, and jpeg(80 * 1024) is 81,920, over it. A size below 4 would make
 * Buffer.alloc throw.
 */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 1)]);

const sendPhoto = (bytes: Buffer, field = 'file') =>
  c.form('/me/photo', { token, file: { bytes, type: 'image/jpeg', name: 'photo.jpg', field } });

describe('request size caps', () => {
  it.each([
    ['a photo under the cap', jpeg(60 * 1024), 200],
    ['a photo over the cap', jpeg(80 * 1024), 413],
  ])('%s', async (_label, bytes, status) => {
    const r = await sendPhoto(bytes);
    expect(r.status).toBe(status);
    if (status >= 400) expect(r.body.error.code).toBe('FILE_TOO_LARGE');
  });

  it('asks for the photo when the form has none under "file"', async () => {
    const r = await sendPhoto(jpeg(1024), 'picture');
    expect(r.status).toBe(400);
    expect(r.body.error.details[0].field).toBe('file');
  });

  it('refuses a JSON body over the limit', async () => {
    const r = await c.api('PATCH', '/me', { token, body: { address: 'x'.repeat(20 * 1024) } });
    expect(r.status).toBe(413);
    expect(r.body.error.code).toBe('BODY_TOO_LARGE');
  });
});
