import { type StyleProp, Text, type TextStyle } from 'react-native';

export interface ShrinkToFitLineProps {
  text: string;
  /** The size the line is drawn at when it fits. */
  fontSize: number;
  /** The face the line is drawn in (it decides the width). */
  fontFamily: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One line of text that shrinks its font until it fits its width, rather than being cut. */
export function ShrinkToFitLine({ text, fontSize, fontFamily, style, testID }: ShrinkToFitLineProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={[style, { fontSize, fontFamily }]} testID={testID}>
      {text}
    </Text>
  );
}
