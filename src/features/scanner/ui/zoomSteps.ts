/** The zoom after a tap on minus or plus: a tenth less or more, kept within 0..1. */
export function steppedZoom(value: number, delta: number): number {
  const next = Math.min(1, Math.max(0, value + delta));
  // Without this, ten taps of 0.1 would end at 0.9999999999999999 and leave plus enabled.
  return Math.round(next * 1e6) / 1e6;
}

/** The zoom's label number: tenths, halves rounded up (0.25 shows 3, like 0.3). */
export function zoomLabel(value: number): string {
  return `${Math.round(Math.round(value * 1e6) / 1e5)}x`;
}
