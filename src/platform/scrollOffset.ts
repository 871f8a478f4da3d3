/**
 * A horizontal scroll offset as the platform gives and takes it, turned into the distance from the start of the
 * content in the reading direction, or back (the two are one conversion). The phone's own scroll views already
 * measure from the start in either direction.
 */
export function offsetFromStart(offsetX: number, _rtl: boolean): number {
  return offsetX;
}
