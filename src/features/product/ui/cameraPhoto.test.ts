import { describe, expect, test } from 'vitest';
import { fittedSize } from './cameraPhoto';

describe('fittedSize', () => {
  test.each([
    [4000, 3000, [1920, 1440]],
    [3000, 4000, [1440, 1920]],
    [1920, 1920, [1920, 1920]],
    [800, 600, [800, 600]],
    [10000, 10, [1920, 2]],
  ])('%i × %i fits as %j', (width, height, size) => {
    expect(fittedSize(width, height)).toEqual(size);
  });
});
