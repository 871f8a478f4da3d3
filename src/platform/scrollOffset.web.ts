/**
 * A horizontal scroll offset as the platform gives and takes it, turned into the distance from the start of the
 * content in the reading direction, or back (the two are one conversion). A browser scrolls a right-to-left
 * view from 0 at its right-hand start towards negative offsets, so there the sign turns.
 */
export function offsetFromStart(offsetX: number, rtl: boolean): number {
  return rtl && offsetX !== 0 ? -offsetX : offsetX;
}
