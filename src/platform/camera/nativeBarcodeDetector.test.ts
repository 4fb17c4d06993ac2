import { describe, expect, test } from 'vitest';
import { EanValidator } from '@/shared/barcode/EanValidator';
import { expandUpcE } from './expandUpcE';
import { createNativeFrameDetector, fromNativeResults } from './nativeBarcodeDetector';

describe('expandUpcE', () => {
  test.each([
    ['last digit 0-2: manufacturer digits then 0000', '01234505', '012000003455'],
    ['last digit 3', '01234531', '012300000451'],
    ['last digit 4', '01234542', '012340000052'],
    ['last digit 5-9', '01234565', '012345000065'],
    ['number system 1', '11234562', '112345000062'],
    ['not UPC-E (number system 2): unchanged', '21234565', '21234565'],
    ['not 8 digits: unchanged', '0123456', '0123456'],
  ])('%s', (_name, upcE, upcA) => {
    expect(expandUpcE(upcE)).toBe(upcA);
  });
});

describe('native detector results', () => {
  test('a UPC-E of 8 digits is looked up under its UPC-A form, never padded as an EAN-8', () => {
    const [code] = fromNativeResults([{ format: 'upc_e', rawValue: '01234565' }]);
    expect(code).toEqual({ format: 'upcE', rawValue: '012345000065' });
    expect(EanValidator.normalizeAndValidate(code.rawValue)).toBe('0012345000065');
    // Padded as if it were an EAN-8 it would fail its check (or name another product).
    expect(EanValidator.normalizeAndValidate('01234565')).not.toBe('0012345000065');
  });

  test('other formats and empty codes are left out; EAN and UPC-A pass unchanged', () => {
    expect(
      fromNativeResults([
        { format: 'qr_code', rawValue: 'https://example.com' },
        { format: 'ean_13', rawValue: '' },
        { format: 'ean_13', rawValue: '4006381333931' },
        { format: 'ean_8', rawValue: '96385074' },
        { format: 'upc_a', rawValue: '036000291452' },
      ]),
    ).toEqual([
      { format: 'ean13', rawValue: '4006381333931' },
      { format: 'ean8', rawValue: '96385074' },
      { format: 'upcA', rawValue: '036000291452' },
    ]);
  });

  function fakeDetectorClass(supported: string[]) {
    return class {
      static getSupportedFormats = () => Promise.resolve(supported);
      constructor(readonly options: { formats: string[] }) {}
      detect() {
        return Promise.resolve([{ format: 'upc_e', rawValue: '01234565' }]);
      }
    };
  }

  test.each([
    ['no BarcodeDetector', {}, false],
    [
      'one of the four formats missing',
      { BarcodeDetector: fakeDetectorClass(['ean_13', 'ean_8', 'upc_a', 'qr_code']) },
      false,
    ],
    [
      'all four formats',
      { BarcodeDetector: fakeDetectorClass(['ean_13', 'ean_8', 'upc_a', 'upc_e', 'qr_code']) },
      true,
    ],
  ])('%s: used = %s', async (_name, scope, used) => {
    const detector = await createNativeFrameDetector(scope);
    expect(detector !== null).toBe(used);
    if (detector)
      await expect(detector.detect({} as ImageBitmap)).resolves.toEqual([
        { format: 'upcE', rawValue: '012345000065' },
      ]);
  });
});
