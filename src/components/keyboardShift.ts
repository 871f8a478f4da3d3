/** Space kept between the focused input and the keyboard (or the container's bottom). */
export const FOCUS_MARGIN = 28;
/** Space kept between the focused input and the container's top. */
export const TOP_MARGIN = 12;
/** Shifts smaller than this are not worth a scroll. */
export const MIN_SHIFT = 2;

export interface FieldGeometry {
  /** Container's top and height on the screen. */
  containerTop: number;
  containerHeight: number;
  /** Focused input's top and height on the screen. */
  inputTop: number;
  inputHeight: number;
  /** Keyboard's top edge on the screen. */
  keyboardTop: number;
}

/** The band in which a focused input is comfortably visible. */
export function visibleBand(g: FieldGeometry): { top: number; bottom: number } {
  return {
    top: g.containerTop + TOP_MARGIN,
    bottom: Math.min(g.containerTop + g.containerHeight, g.keyboardTop) - FOCUS_MARGIN,
  };
}

/** How far the content must scroll (positive: down the content) to bring the input into the band. */
export function keyboardShift(g: FieldGeometry): number {
  const band = visibleBand(g);
  const inputBottom = g.inputTop + g.inputHeight;
  if (inputBottom > band.bottom) return inputBottom - band.bottom;
  if (g.inputTop < band.top) return g.inputTop - band.top;
  return 0;
}

/** The offset to scroll to, or null when the input is (nearly) in view already. */
export function scrollTargetFor(g: FieldGeometry, currentOffset: number): number | null {
  if (g.inputHeight === 0) return null;
  const shift = keyboardShift(g);
  if (Math.abs(shift) < MIN_SHIFT) return null;
  return Math.max(0, currentOffset + shift);
}
