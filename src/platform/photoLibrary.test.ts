/*
 * Checks two pure helpers: naming a picked photo for upload, and reading a typed date strictly.
 */
import { parseIsoDay } from './datePicker.web';
import { toUploadFile } from './photoLibrary';

describe('picked photos', () => {
  // The extension is lowercased only for the type lookup, so "IMG_1.PNG" keeps its name. A URI
  // ending without an extension gives "photo.jpg", while a reported MIME type still wins.
  it.each([
    [{ uri: 'file:///a/b/IMG_1.PNG' }, { name: 'IMG_1.PNG', type: 'image/png' }],
    [{ uri: 'file:///a/b/photo', mimeType: 'image/webp' }, { name: 'photo.jpg', type: 'image/webp' }],
    [{ uri: 'blob:http://127.0.0.1/5e1f', fileName: 'me.jpeg' }, { name: 'me.jpeg', type: 'image/jpeg' }],
    [{ uri: 'data:image/png;base64,AAAA', fileName: null, mimeType: 'image/png' }, { name: 'photo.jpg', type: 'image/png' }],
  ])('names %j as an uploadable file', (asset, expected) => {
    expect(toUploadFile(asset)).toEqual({ uri: asset.uri, ...expected });
  });
});

describe('web date input', () => {
  it.each([
    ['2000-02-29', [2000, 1, 29]],
    ['1999-12-31', [1999, 11, 31]],
    ['2001-02-29', null],
    ['2000-13-01', null],
    ['', null],
    ['31/12/1999', null],
  ] as const)('reads %j as that calendar day', (text, expected) => {
    const day = parseIsoDay(text);
    // Months count from 0, so February is 1; `day &&` passes a null through to the comparison.
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate()]).toEqual(expected);
  });
});
