import { log } from '@/shared/log/log';
import { textForm, textFormForLog } from '@/shared/json/textForm';

const BARCODE_KEYS = ['barcode', 'product_barcode', 'ean13', 'ean'] as const;

/** The text form of a present value; null for a missing key or a JSON null. */
function presentText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textForm(value);
}

/** The service's answer to a lookup that found nothing: what it says, for which code, where it looked. */
export class BarcodeError {
  constructor(
    readonly error: string,
    readonly barcode: string,
    readonly checkedApis: readonly string[],
    readonly message: string,
  ) {}

  /** Reads a not-found body leniently: every key is optional. */
  static fromJson(json: Record<string, unknown>): BarcodeError {
    const error = presentText(json, 'error') ?? presentText(json, 'message') ?? 'Product not found';
    let barcode = 'UNKNOWN';
    const found = BARCODE_KEYS.map((key) => presentText(json, key)).find(
      (text) => text !== null && text !== '',
    );
    if (found !== undefined && found !== null) barcode = found;
    else log('BarcodeError', `barcode is empty in JSON: ${textFormForLog(json)}`);
    const apis = json.checked_apis;
    const checkedApis = Array.isArray(apis) ? apis.map((api) => textForm(api)) : [];
    const message = presentText(json, 'message') ?? error;
    return new BarcodeError(error, barcode, checkedApis, message);
  }

  toJson(): Record<string, unknown> {
    return {
      error: this.error,
      barcode: this.barcode,
      checked_apis: [...this.checkedApis],
      message: this.message,
    };
  }
}
