export interface ZoomRange {
  readonly min: number;
  readonly max: number;
  readonly step?: number;
}

/**
 * The zoom ratio for a scale of 0..1 over the camera's range, linear in 1/ratio (so the field of view
 * narrows evenly along the slider, as camera stacks define "linear zoom"), snapped to the range's step.
 * A range that starts at 0 or below cannot be inverted and is mapped linearly in the ratio instead.
 */
export function zoomRatioForScale(scale: number, range: ZoomRange): number {
  const s = Math.min(1, Math.max(0, scale));
  const { min, max } = range;
  if (!(max > min)) return min;
  const ratio = min > 0 ? 1 / (1 / min - s * (1 / min - 1 / max)) : min + s * (max - min);
  const step = range.step ?? 0;
  const snapped = step > 0 ? min + Math.round((ratio - min) / step) * step : ratio;
  // Rounding away the float noise of the step arithmetic (1 + 3 × 0.1 = 1.3000000000000003).
  return Math.min(max, Math.max(min, Number(snapped.toFixed(6))));
}
