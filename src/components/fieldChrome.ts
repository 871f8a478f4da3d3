import { StyleSheet } from 'react-native';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';

/** The label and the bordered box that every kit input draws, so the inputs of a form line up. */
export const fieldChrome = StyleSheet.create({
  label: { marginBottom: 8, fontSize: 13, fontFamily: fontFamily('bold'), color: Colors.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 54,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.stroke,
    backgroundColor: Colors.surface,
  },
  /**
   * For every input drawn inside a bordered box: the box marks focus, so the browser's own ring goes.
   * A zero width alone does not do it, since Chromium draws its `auto` outline style at any width.
   */
  noFocusRing: { outlineWidth: 0, outlineStyle: 'solid' },
});
