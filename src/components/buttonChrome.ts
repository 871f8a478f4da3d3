import { StyleSheet } from 'react-native';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';

/** The full-width navy action of the kit's own pages and sheets. */
export const buttonChrome = StyleSheet.create({
  primary: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: 16,
    backgroundColor: Colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { color: Colors.surface, fontSize: 15, fontFamily: fontFamily('extraBold') },
  pressed: { opacity: 0.85 },
});
