/*
 * These tests compare icon names with the glyph map of the Material Icons font, so that a misspelt
 * name fails here instead of drawing a missing glyph. The kit's names are gathered by reading its
 * source as text, the others from a list and the places data.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { PLACES } from '../data/places';
import { TOAST_DEFAULT_ICON, TOAST_FAILURE_ICON } from './Toast';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Test files are left out, so names written in them are not taken for icons the kit uses.
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** Icon names written in the kit: `name=` / `icon=` attributes (ternaries included) and `icon:` entries. */
function kitIconNames(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(__dirname)) {
    const text = readFileSync(file, 'utf8');
    // Group 1 holds a plain quoted name, group 2 the inside of braces. For `name={open ? 'east' :
    // 'west'}` both quoted names are collected; a bare variable yields none.
    for (const match of text.matchAll(/\b(?:name|icon)=(?:"([^"]+)"|\{([^}]*)\})/g)) {
      if (match[1]) names.add(match[1]);
      for (const quoted of (match[2] ?? '').matchAll(/'([a-z0-9-]+)'/g)) names.add(quoted[1]);
    }
    for (const match of text.matchAll(/\bicon: '([a-z0-9-]+)'/g)) names.add(match[1]);
  }
  return [...names];
}

// Every icon the toast is asked to show across the app.
const TOAST_ICONS = [
  TOAST_DEFAULT_ICON,
  TOAST_FAILURE_ICON,
  'shopping-cart',
  'location-off',
  'close',
  'star',
  'person-outline',
  'phone',
  'my-location',
  'sos',
  'share-location',
];

describe('Material Icons names', () => {
  const glyphs = glyphMap as Record<string, number>;

  it('finds the kit icons it checks', () => {
    // Guards the scan itself: if the patterns stopped matching, the check below would pass on an
    // empty list.
    expect(kitIconNames()).toEqual(expect.arrayContaining(['arrow-back', 'chevron-right', 'flash-off', 'star-outline']));
  });

  it.each([
    ['the kit', kitIconNames()],
    ['the toasts', TOAST_ICONS],
    ['the city places', PLACES.map((p) => p.icon)],
  ])('used by %s all exist in the icon font', (_source, names) => {
    expect(names.filter((name) => !(name in glyphs))).toEqual([]);
  });
});
