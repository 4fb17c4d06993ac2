import { describe, expect, test } from 'vitest';
import { zoomRatioForScale, type ZoomRange } from './zoomRatioForScale';

describe('zoomRatioForScale', () => {
  test.each<[string, number, ZoomRange, number]>([
    ['0 is the minimum', 0, { min: 1, max: 8 }, 1],
    ['1 is the maximum', 1, { min: 1, max: 8 }, 8],
    // Linear in 1/ratio: halfway narrows the field of view halfway, 1 / (1 - 0.5 × (1 - 1/8)).
    ['0.5 of 1..8 is 16/9, not 4.5', 0.5, { min: 1, max: 8 }, 1.777778],
    ['0.3 of 1..10', 0.3, { min: 1, max: 10 }, 1.369863],
    ['snapped to the step', 0.3, { min: 1, max: 10, step: 0.1 }, 1.4],
    ['a range from 0.5 (wide lens)', 0.5, { min: 0.5, max: 4 }, 0.888889],
    ['above 1 is clamped', 1.7, { min: 1, max: 8 }, 8],
    ['below 0 is clamped', -0.2, { min: 1, max: 8 }, 1],
    ['a range from 0 is mapped linearly', 0.5, { min: 0, max: 4 }, 2],
    ['an empty range gives its minimum', 0.5, { min: 2, max: 2 }, 2],
  ])('%s', (_name, scale, range, expected) => {
    expect(zoomRatioForScale(scale, range)).toBeCloseTo(expected, 5);
  });
});
