import { describe, expect, test } from 'vitest';
import { scanWindowLayout } from './scanWindowLayout';

describe('scanWindowLayout', () => {
  test.each([
    ['a phone tab above the bottom bar', { width: 412, height: 827 }, { width: 412, height: 915 }],
    ['a tab as tall as the screen', { width: 412, height: 915 }, { width: 412, height: 915 }],
    ['a landscape tablet', { width: 1280, height: 720 }, { width: 1280, height: 800 }],
  ])('%s: sized by the screen, centred in the tab', (_name, area, screen) => {
    const window = scanWindowLayout(area, screen);
    expect(window.width).toBeCloseTo(0.9 * screen.width);
    expect(window.height).toBeCloseTo(0.15 * screen.height);
    expect(window.left + window.width / 2).toBeCloseTo(area.width / 2);
    expect(window.top + window.height / 2).toBeCloseTo(area.height / 2);
  });
});
