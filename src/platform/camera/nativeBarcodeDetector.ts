// The platform's own BarcodeDetector (Chromium on Android, some others), used only where it reads every
// retail format the app needs; elsewhere the zxing-wasm decoder serves.
import type { BarcodeFormat, DecodedBarcode } from './barcodeDecoder';
import { expandUpcE } from './expandUpcE';

interface DetectedBarcodeLike {
  readonly rawValue: string;
  readonly format: string;
}

interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedBarcodeLike[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const NATIVE_FORMATS: Record<string, BarcodeFormat> = {
  ean_13: 'ean13',
  ean_8: 'ean8',
  upc_a: 'upcA',
  upc_e: 'upcE',
};

export interface FrameDetector {
  detect(source: ImageBitmapSource): Promise<DecodedBarcode[]>;
}

/** Native results as the app's own: UPC-E reported as 8 digits becomes its UPC-A form, never an EAN-8. */
export function fromNativeResults(results: readonly DetectedBarcodeLike[]): DecodedBarcode[] {
  const decoded: DecodedBarcode[] = [];
  for (const result of results) {
    const format = NATIVE_FORMATS[result.format];
    if (format === undefined || typeof result.rawValue !== 'string' || result.rawValue === '') continue;
    const rawValue = format === 'upcE' ? expandUpcE(result.rawValue) : result.rawValue;
    decoded.push({ rawValue, format });
  }
  return decoded;
}

/** A detector over the native BarcodeDetector, or null when it is missing or lacks one of the formats. */
export async function createNativeFrameDetector(
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): Promise<FrameDetector | null> {
  const Detector = scope.BarcodeDetector as BarcodeDetectorClass | undefined;
  if (typeof Detector !== 'function' || typeof Detector.getSupportedFormats !== 'function') return null;
  try {
    const supported = new Set(await Detector.getSupportedFormats());
    const formats = Object.keys(NATIVE_FORMATS);
    if (!formats.every((format) => supported.has(format))) return null;
    const detector = new Detector({ formats });
    return { detect: async (source) => fromNativeResults(await detector.detect(source)) };
  } catch {
    return null;
  }
}
