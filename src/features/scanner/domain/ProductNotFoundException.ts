import type { BarcodeError } from './BarcodeError';

/** The service knows no product under the code (or the id) that was looked up. */
export class ProductNotFoundException extends Error {
  constructor(readonly barcodeError: BarcodeError) {
    super(barcodeError.message);
    this.name = 'ProductNotFoundException';
  }

  override toString(): string {
    return `ProductNotFoundException: ${this.barcodeError.message}`;
  }
}
