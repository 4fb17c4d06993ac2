/*
 * Regenerates the light and dark schemes from the BRAND seed with the colour library and fails
 * when any written-out value differs from its result.
 */
import { describe, expect, test } from 'vitest';
import { BRAND, DARK_SCHEME, LIGHT_SCHEME } from './colorScheme';
import { colorSchemeFromSeed } from './colorSchemeFromSeed';

describe('the written-out colour scheme', () => {
  test.each([
    ['light', LIGHT_SCHEME, false],
    ['dark', DARK_SCHEME, true],
  ])('%s equals the scheme the colour library generates from the seed', (_name, written, dark) => {
    expect(written).toEqual(colorSchemeFromSeed(BRAND, dark));
  });
});
