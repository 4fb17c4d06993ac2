/*
 * Draws barcodes with known text, decodes them again and compares format and digits, so the
 * writer's pictures serve as input for the reader without stored images. Most cases go through
 * `decodeFrame`; the upside-down picture goes through `decodePicture`, and the Code 128 picture
 * through both. Expected values are 13-digit strings, because shorter codes are compared after
 * zero-padding or expansion.
 */
import { describe, expect, test } from 'vitest';
import { EanValidator } from '@/shared/barcode/EanValidator';
import { barcodePicture, type WritableRetailFormat } from './barcodePictures.node.js';
import type { PixelFrame } from './barcodeDecoder';
import { nodeBarcodeDecoder } from './zxingReader.node.js';

/**
 * Pixel i moves to place pixels - 1 - i, which reverses rows and columns together: in a 2 × 2
 * frame pixel 0 lands at 3 and pixel 1 at 2. Four bytes move as one group, so the RGBA order
 * inside a pixel survives.
 */
function rotated180(frame: PixelFrame): PixelFrame {
  const data = new Uint8ClampedArray(frame.data.length);
  const pixels = frame.width * frame.height;
  for (let i = 0; i < pixels; i++) data.set(frame.data.subarray(i * 4, i * 4 + 4), (pixels - 1 - i) * 4);
  return { ...frame, data };
}

describe('zxing-wasm decoder adapter', () => {
  test.each<[WritableRetailFormat, string, string, string]>([
    ['EAN13', '4006381333931', 'ean13', '4006381333931'],
    ['EAN8', '96385074', 'ean8', '0000096385074'],
    ['UPCA', '036000291452', 'ean13', '0036000291452'],
    // UPC-E comes out of zxing-wasm already expanded, in the 13-digit form.
    ['UPCE', '01234565', 'upcE', '0012345000065'],
  ])('a %s picture of %s gives %s %s', async (format, text, decodedFormat, thirteenDigits) => {
    const picture = await barcodePicture(format, text);
    const found = await nodeBarcodeDecoder.decodeFrame(picture);
    // Comparing the whole list also proves there is exactly one result, which makes `found[0]`
    // below safe to index.
    expect(found.map((code) => code.format)).toEqual([decodedFormat]);
    expect(EanValidator.normalizeAndValidate(found[0].rawValue)).toBe(thirteenDigits);
  });

  test('UPC-E and UPC-A are reported in their 13-digit form, which the normaliser keeps as it is', async () => {
    // 01234565 ends its six digits in 6, so the body becomes 12345 0000 6; with system 0, check
    // digit 5 and one more leading zero that is 0012345000065.
    const upcE = await nodeBarcodeDecoder.decodeFrame(await barcodePicture('UPCE', '01234565'));
    const upcA = await nodeBarcodeDecoder.decodeFrame(await barcodePicture('UPCA', '036000291452'));
    expect([upcE[0].rawValue, upcA[0].rawValue]).toEqual(['0012345000065', '0036000291452']);
  });

  test('a blank frame and a code of another kind give nothing', async () => {
    const blank = { width: 300, height: 100, data: new Uint8ClampedArray(300 * 100 * 4).fill(255) };
    expect(await nodeBarcodeDecoder.decodeFrame(blank)).toEqual([]);
    // The reader is restricted to the retail formats.
    const code128 = await barcodePicture('Code128', '12345678');
    // The text has eight digits like an EAN-8, so the empty result comes from the symbology and
    // not from the length.
    expect(await nodeBarcodeDecoder.decodeFrame(code128)).toEqual([]);
    expect(await nodeBarcodeDecoder.decodePicture(code128)).toEqual([]);
  });

  test('a picture upside down is read by the picture decoder', async () => {
    const picture = rotated180(await barcodePicture('EAN13', '4006381333931'));
    const found = await nodeBarcodeDecoder.decodePicture(picture);
    expect(found.map((code) => code.rawValue)).toEqual(['4006381333931']);
  });
});
