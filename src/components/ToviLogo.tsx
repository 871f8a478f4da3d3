/*
 * Draws the logo as vector shapes, alone or in a row with the word "TOVI". Colours come from one
 * of three schemes: the default, `onDark`, or a single `mono` colour that takes precedence over
 * `onDark`. The row version hands its size and colours to the mark, so both parts stay matched.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';

export interface ToviLogoMarkProps {
  size?: number;
  /** Colours for a dark background. */
  onDark?: boolean;
  /** Draws the whole mark in this one colour. */
  mono?: string;
  /** Halo and pin disc colour of the one-colour mark. */
  monoBackground?: string;
  testID?: string;
}

// Drawn in a 100 × 100 box.
const LETTER =
  'M14 17 Q14 10 21 10 H79 Q86 10 86 17 V23 Q86 30 79 30 H61 V81 Q61 88 54 88 H46 Q39 88 39 81 V30 H21 Q14 30 14 23 Z';
/**
 * Stroked 15 wide; the one-colour mark first strokes it 17 wide in the background colour, which
 * leaves a 1-unit halo on each side where it crosses the letter.
 */
const ROUTE = 'M18 78 L60 78 Q84 78 84 58 Q84 42 64 42';
/**
 * Centre of the pin's round head: the arc in `PIN` has radius 13 and runs from x 5 to x 31 at y
 * 58.
 */
const PIN_HEAD = { x: 18, y: 58 };
const PIN = 'M18 80 C11 72 5 66 5 58 A13 13 0 1 1 31 58 C31 66 25 72 18 80 Z';

/**
 * Later shapes paint over earlier ones, so the order letter, route, pin matters. In one colour the
 * pin is a background disc of radius 13 under a ring covering radii 4 to 10, which keeps it
 * visible on a route of the same colour.
 */
export function ToviLogoMark({ size = 40, onDark = false, mono, monoBackground = Colors.surface, testID }: ToviLogoMarkProps) {
  const letterColor = mono ?? (onDark ? Colors.surface : Colors.navy);
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID={testID}>
      <Path d={LETTER} fill={letterColor} fillRule="evenodd" />
      {mono ? (
        <Path d={ROUTE} stroke={monoBackground} strokeWidth={17} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      ) : null}
      <Path
        d={ROUTE}
        stroke={mono ?? Colors.teal}
        strokeWidth={15}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      {mono ? (
        <>
          <Circle cx={PIN_HEAD.x} cy={PIN_HEAD.y} r={13} fill={monoBackground} />
          <Circle cx={PIN_HEAD.x} cy={PIN_HEAD.y} r={7} stroke={mono} strokeWidth={6} fill="none" />
        </>
      ) : (
        <>
          <Path d={PIN} fill={Colors.gold} />
          <Circle cx={PIN_HEAD.x} cy={PIN_HEAD.y} r={7} fill={onDark ? Colors.navyDeep : Colors.surface} />
        </>
      )}
    </Svg>
  );
}

export interface ToviLogoProps extends ToviLogoMarkProps {
  /** Draws the wordmark "TOVI" after the mark. */
  showWordmark?: boolean;
}

/**
 * `testID` goes on the row and is not passed to the mark, so only one element carries it.
 */
export function ToviLogo({
  size = 40,
  onDark = false,
  showWordmark = true,
  mono,
  monoBackground = Colors.surface,
  testID = 'toviLogo',
}: ToviLogoProps) {
  // Same choice as the mark's letter colour; change both together.
  const wordColor = mono ?? (onDark ? Colors.surface : Colors.navy);
  return (
    <View style={styles.row} testID={testID} accessibilityRole="image" accessibilityLabel="TOVI">
      <ToviLogoMark size={size} onDark={onDark} mono={mono} monoBackground={monoBackground} />
      {showWordmark ? (
        <Text
          style={[
            styles.word,
            { marginStart: size * 0.24, fontSize: size * 0.54, color: wordColor },
          ]}
        >
          TOVI
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Letter spacing is fixed, while the word's font size and margin follow `size`: 21.6 and 9.6 at
 * 40.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  word: { fontFamily: fontFamily('extraBold'), fontWeight: '900', letterSpacing: 1.4 },
});
