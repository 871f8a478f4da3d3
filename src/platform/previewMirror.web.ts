/**
 * The browser's camera preview takes a stream that reports no facing for the front camera, so a desktop or a
 * phone browser that leaves it out shows the back camera mirrored and a card's text backwards. Mirror only
 * what says it faces the user, as a selfie view.
 */
export function previewTransform(facingMode: string | undefined): string {
  return facingMode === 'user' ? 'scaleX(-1)' : 'none';
}

/** Sets the mirroring of the preview's video inside `host` (the view around the camera) from its stream. */
export function settlePreviewMirror(host: unknown): void {
  const video = (host as HTMLElement | null)?.querySelector?.('video');
  if (!video) return;
  const stream = video.srcObject as MediaStream | null;
  const track = stream?.getVideoTracks?.()[0];
  video.style.transform = previewTransform(track?.getSettings?.().facingMode);
}
