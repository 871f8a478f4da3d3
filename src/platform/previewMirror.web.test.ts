/*
 * Checks that only a stream reporting "user" is mirrored, while one reporting no facing stays
 * unmirrored.
 */
import { previewTransform } from './previewMirror.web';

describe('the web camera preview', () => {
  it.each([
    ['user', 'scaleX(-1)'],
    ['environment', 'none'],
    [undefined, 'none'],
  ] as const)('a stream facing %s is drawn with %s', (facing, transform) => {
    expect(previewTransform(facing)).toBe(transform);
  });
});
