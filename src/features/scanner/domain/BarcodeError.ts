import { log } from '@/core/log';
import { listAt, textAt, type JsonObject } from '@/shared/json/jsonReaders';
import { textForm, textFormForLog } from '@/core/textForm';

const BARCODE_KEYS = ['barcode', 'product_barcode', 'ean13', 'ean'] as const;

/** The service's answer to a lookup that found nothing: what it says, for which code, where it looked. */
export class BarcodeError {
  constructor(
    readonly error: string,
    readonly barcode: string,
    readonly checkedApis: readonly string[],
    readonly message: string,
  ) {}

  /** Reads a not-found body leniently: every key is optional. */
  static fromJson(json: JsonObject): BarcodeError {
    const error = textAt(json, 'error') ?? textAt(json, 'message') ?? 'Product not found';
    let barcode = 'UNKNOWN';
    const found = BARCODE_KEYS.map((key) => textAt(json, key)).find((text) => text !== null && text !== '');
    if (found !== undefined && found !== null) barcode = found;
    else log('BarcodeError', `barcode is empty in JSON: ${textFormForLog(json)}`);
    const checkedApis = listAt(json, 'checked_apis').map((api) => textForm(api));
    const message = textAt(json, 'message') ?? error;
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
