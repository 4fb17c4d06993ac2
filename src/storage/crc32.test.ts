/*
 * Checks `crc32` against known values and a slow reference, over subranges and when continued from
 * an earlier result.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

function bytewiseCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, as the expected values are.
  return (crc ^ 0xffffffff) >>> 0;
}

describe('crc32', () => {
  it('gives the standard check values', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('matches the bit-by-bit definition at every length and start', () => {
    const bytes = new Uint8Array(300).map((_, i) => (i * 131 + 17) & 0xff);
    for (let start = 0; start < 9; start++) {
      // Starts with the empty range, then grows by 7, so the lengths pass through each remainder
      // modulo 8.
      for (let end = start; end <= bytes.length; end += 7) {
        expect(crc32(bytes, start, end)).toBe(bytewiseCrc32(bytes.subarray(start, end)));
      }
    }
  });

  it('continues from the CRC of the bytes before', () => {
    const bytes = new TextEncoder().encode('123456789');
    // Both ends are included, so one side of the split is empty at 0 and at 9.
    for (let split = 0; split <= bytes.length; split++) {
      expect(crc32(bytes, split, bytes.length, crc32(bytes, 0, split))).toBe(0xcbf43926);
    }
  });
});
