import { useMemo, useState } from 'react';
import { Text } from 'react-native';
import type { ShrinkToFitLineProps } from './fitText';

export type { ShrinkToFitLineProps } from './fitText';

// Browsers cannot shrink a text to fit by themselves (react-native-web has no adjustsFontSizeToFit),
// so the line's natural width is measured on a canvas in the same face and the size scaled down.
let canvas: HTMLCanvasElement | null = null;

function naturalWidth(text: string, fontSize: number, fontFamily: string): number {
  if (typeof document === 'undefined') return 0;
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return 0;
  context.font = `${fontSize}px "${fontFamily}"`;
  return context.measureText(text).width;
}

const MINIMUM_SCALE = 0.5;
// Leaves room for rounding between the canvas and the page's own text layout.
const SAFETY = 0.97;

/** One line of text that shrinks its font until it fits its width, rather than being cut. */
export function ShrinkToFitLine({ text, fontSize, fontFamily, style, testID }: ShrinkToFitLineProps) {
  const [available, setAvailable] = useState(0);
  const natural = useMemo(() => naturalWidth(text, fontSize, fontFamily), [text, fontSize, fontFamily]);
  const scale = available > 0 && natural > available * SAFETY ? Math.max(MINIMUM_SCALE, (available * SAFETY) / natural) : 1;
  return (
    <Text
      numberOfLines={1}
      onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}
      style={[style, { fontSize: fontSize * scale, fontFamily }]}
      testID={testID}
    >
      {text}
    </Text>
  );
}
