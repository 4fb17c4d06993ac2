import { describe, expect, test } from 'vitest';
import { steppedZoom, zoomLabel } from './zoomSteps';

describe('zoom steps and label', () => {
  test.each([
    [0.95, 0.1, 1],
    [0.05, -0.1, 0],
    [0.3, -0.1, 0.2],
    [0, 0.1, 0.1],
  ])('%s %s gives %s', (value, delta, expected) => {
    expect(steppedZoom(value, delta)).toBe(expected);
  });

  test('ten taps of plus from 0 reach exactly 1', () => {
    let value = 0;
    for (let i = 0; i < 10; i++) value = steppedZoom(value, 0.1);
    expect(value).toBe(1);
  });

  test.each([
    [0, '0x'],
    [0.25, '3x'],
    [0.3, '3x'],
    [0.35, '4x'],
    [0.64, '6x'],
    [1, '10x'],
  ])('%s shows %s', (value, label) => {
    expect(zoomLabel(value)).toBe(label);
  });
});
