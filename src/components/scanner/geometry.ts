import type { CardCrop } from '../../data/domain';

/** Width over height of an ID-1 identity card (ISO/IEC 7810). */
export const CARD_RATIO = 1.586;

/** The card frame in the scanner's layout, in points from its top-left corner. */
export interface FrameRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What the scanner hands back. */
export interface ScanCapture {
  uri: string;
  /** The pixel size exactly as the camera reports it, not turned. */
  width: number;
  height: number;
  crop: CardCrop | null;
  mimeType: 'image/jpeg';
}

const MAX_FRAME_WIDTH = 560;

/** A card-shaped frame, centred across, its middle at 44% of the height. */
export function cardFrameRect(width: number, height: number): FrameRect {
  let w = Math.min(0.88 * width, MAX_FRAME_WIDTH);
  let h = w / CARD_RATIO;
  if (h > 0.5 * height) {
    h = 0.5 * height;
    w = h * CARD_RATIO;
  }
  return { x: (width - w) / 2, y: 0.44 * height - h / 2, w, h };
}

const CROP_MARGIN = 0.04;
const MIN_CROP_SIDE = 0.05;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The frame's box within the photo, widened by 4% on each side. The preview shows the photo
 * scaled to cover it, centred, with the overflow cut off.
 */
export function computeCardCrop(
  photoWidth: number,
  photoHeight: number,
  previewWidth: number,
  previewHeight: number,
  frame: FrameRect,
): CardCrop | null {
  if (!photoWidth || !photoHeight || !previewWidth || !previewHeight) return null;
  let wp = photoWidth;
  let hp = photoHeight;
  const previewLandscape = previewWidth > previewHeight;
  // Cameras often report the sensor's landscape size for a portrait preview.
  if (wp !== hp && wp > hp !== previewLandscape) [wp, hp] = [hp, wp];
  const s = Math.max(previewWidth / wp, previewHeight / hp);
  const ox = (wp * s - previewWidth) / 2;
  const oy = (hp * s - previewHeight) / 2;
  const left = clamp01((frame.x + ox) / s / wp - CROP_MARGIN);
  const top = clamp01((frame.y + oy) / s / hp - CROP_MARGIN);
  const right = clamp01((frame.x + frame.w + ox) / s / wp + CROP_MARGIN);
  const bottom = clamp01((frame.y + frame.h + oy) / s / hp + CROP_MARGIN);
  if (right - left <= MIN_CROP_SIDE || bottom - top <= MIN_CROP_SIDE) return null;
  return { x: left, y: top, w: right - left, h: bottom - top };
}

export const COUNTDOWN_MS = 3000;
export const COUNTDOWN_TICK_MS = 80;

/** Seconds shown for a countdown progress: 3, 2, 1 and never 0. */
export function countdownSeconds(progress: number): number {
  return Math.max(1, Math.ceil((COUNTDOWN_MS * (1 - progress)) / 1000));
}
