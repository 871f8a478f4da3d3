/** The phone's own camera view mirrors nothing by itself; only the browser's preview needs setting right. */
export function settlePreviewMirror(_host: unknown): void {}
