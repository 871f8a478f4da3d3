import { useParcelDraft, type ParcelDraft } from '../state/parcelDraft';
import { commissionOf } from './DriverRepository';
import { photoPart } from './ProfileRepository';
import { cleanReport, reportPhotoPart } from './ReportRepository';
import { cropText, normalizeDate } from './ScanRepository';

describe('normalizeDate', () => {
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['29/02/2023', null],
    ['1.2.2024', '2024-02-01'],
    ['2024/5-6', '2024-05-06'],
    ['12/31/2024', null],
    ['31/04/2024', null],
    ['30/04/2024', '2024-04-30'],
    ['2024-13-05', null],
    ['2024-00-05', null],
    ['2024-01-00', null],
    ['30/02/2024', null],
    ['2023-02-29', null],
    ['31.12.2024', '2024-12-31'],
    ['2024-1-31', '2024-01-31'],
    ['1899-12-31', null],
    ['2100-12-31', '2100-12-31'],
    ['2101-01-01', null],
    ['   ', null],
    ['2024-05-06 10:00', null],
    [' 6-5-2024 ', '2024-05-06'],
  ])('reads %j as %j', (text, expected) => {
    expect(normalizeDate(text)).toBe(expected);
  });
});

it('writes a crop with four decimals, without spaces', () => {
  expect(cropText({ x: 0.1, y: 0.25, w: 0.75, h: 0.123456 })).toBe('0.1000,0.2500,0.7500,0.1235');
});

describe('report cleaning', () => {
  it('drops absent, blank and non-finite values and trims texts', () => {
    const cleaned = cleanReport({ kind: 'traffic', details: '   ', lat: Number.NaN, lng: Infinity, locationText: '  Maka Al Mukarama  ', subtype: 'heavy', tripId: null });
    expect(cleaned).toEqual({ kind: 'traffic', locationText: 'Maka Al Mukarama', subtype: 'heavy' });
  });

  it.each([
    ['file:///photos/IMG_1.PNG?size=2', 'report.png', 'image/png'],
    ['file:///photos/IMG_2.webp', 'report.webp', 'image/webp'],
    ['file:///photos/IMG_3.heic', 'report.jpg', 'image/jpeg'],
    ['content://media/42', 'report.jpg', 'image/jpeg'],
  ])('names the photo %s as %s', (uri, name, type) => {
    expect(reportPhotoPart(uri)).toEqual({ uri, name, type });
  });

  it.each([
    // A browser's picked file has a blob address: its type must come from the picker, not the ending.
    [{ uri: 'blob:http://127.0.0.1/5e1c', type: 'image/png' }, 'report.png', 'image/png'],
    [{ uri: 'file:///photos/IMG_4.jpg', type: 'image/webp' }, 'report.webp', 'image/webp'],
    [{ uri: 'file:///photos/IMG_5.png', type: 'image/heic' }, 'report.png', 'image/png'],
    [{ uri: 'blob:http://127.0.0.1/77aa' }, 'report.jpg', 'image/jpeg'],
  ])('takes a known picker type first: %j', (photo, name, type) => {
    expect(reportPhotoPart(photo)).toEqual({ uri: photo.uri, name, type });
  });
});

it.each([
  ['file:///a/b/pic.PNG?x=1', undefined, 'photo.png', 'image/png'],
  ['file:///a/b/pic.webp', null, 'photo.webp', 'image/webp'],
  ['file:///a/b/pic', undefined, 'photo.jpg', 'image/jpeg'],
  ['file:///a/b/pic.png', 'image/jpeg', 'photo.jpg', 'image/jpeg'],
  ['file:///a/b/pic.jpg', 'application/octet-stream', 'photo.jpg', 'image/jpeg'],
])('names the profile photo %s (%s) as %s', (uri, mediaType, name, type) => {
  expect(photoPart(uri, mediaType)).toEqual({ uri, name, type });
});

it('counts the commission as gross minus what was earned without the tip', () => {
  expect(commissionOf({ gross: 10, tip: 1, net: 9 })).toBe(2);
});

it('replaces and clears the parcel draft as a whole', () => {
  const draft: ParcelDraft = {
    pickup: { label: 'KM4 Junction · Hodan', lat: 2.03, lng: 45.31 },
    dropoff: { label: 'Lido Beach' },
    vehicleType: 'moto',
    speedTier: 'Express Moto',
    fee: 3.1,
    distanceKm: 5,
    etaMinutes: 40,
  };
  useParcelDraft.getState().setDraft(draft);
  useParcelDraft.getState().setDraft({ ...draft, speedTier: 'Van Bulk', vehicleType: 'taxi' });
  expect(useParcelDraft.getState().draft).toEqual({ ...draft, speedTier: 'Van Bulk', vehicleType: 'taxi' });
  useParcelDraft.getState().clear();
  expect(useParcelDraft.getState().draft).toBeNull();
});
