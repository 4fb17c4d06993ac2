import { isJsonObject } from '@/shared/json/jsonReaders';
import { NetworkException } from '@/features/scanner/domain/NetworkException';
import { ServerException } from '@/features/scanner/domain/ServerException';
import { log } from '@/core/log';
import { isApiFailure } from '@/shared/network/failureKind';

import { StateNotifier } from '@/shared/state/StateNotifier';
import { nestsDeeperThan, textFormForLog } from '@/core/textForm';
import { isLookupFailure, lookupFailureOf } from '@/features/scanner/data/lookupFailureOf';
import type { ProductRecord } from '@/features/product';

/** Real product records nest a few levels; a hostile answer may nest thousands. */
const MAX_RECORD_DEPTH = 64;

/** The two calls of the shared REST client that the lookup makes. */
export interface ProductLookupClient {
  get(path: string): Promise<{ status: number; data: unknown }>;
  post(path: string, data: unknown): Promise<{ status: number; data: unknown }>;
}

/**
 * The product lookup, by barcode and by product id. It returns the service's record unchanged or throws
 * `ProductNotFoundException`, `RateLimitException`, `ServerException` or `NetworkException`.
 */
export class ProductDetailsNotifier extends StateNotifier<Readonly<Record<string, never>>> {
  constructor(private readonly apiClient: ProductLookupClient) {
    super({});
  }

  getProductDetails(barcode: string): Promise<ProductRecord> {
    const tag = 'ProductDetails';
    log(tag, `fetching details for barcode: ${barcode}`);
    return this.lookup(tag, barcode, () =>
      this.apiClient.post('/api/v1/search/barcode', { product_barcode: barcode }),
    );
  }

  getProductDetailsById(id: number): Promise<ProductRecord> {
    const tag = 'ProductDetailsById';
    log(tag, `Fetching product id: ${id}`);
    return this.lookup(tag, String(id), () => this.apiClient.get(`/api/v1/products/${id}`));
  }

  private async lookup(
    tag: string,
    code: string,
    call: () => Promise<{ status: number; data: unknown }>,
  ): Promise<ProductRecord> {
    try {
      const response = await call();
      // An answer that is not a JSON object (none at all, a list, a text) is no product record, nor is
      // one nested far deeper than any product (it would only overflow whatever walks it).
      if (
        response.status === 200 &&
        isJsonObject(response.data) &&
        !nestsDeeperThan(response.data, MAX_RECORD_DEPTH)
      ) {
        log(tag, `Success: ${textFormForLog(response.data.product_name)}`);
        return response.data;
      }
      throw new ServerException(`Unexpected error: ${response.status}`);
    } catch (error) {
      if (isLookupFailure(error)) throw error;
      if (isApiFailure(error)) throw lookupFailureOf(error, code, tag);
      log(tag, `Exception: ${String(error)}`);
      throw new NetworkException(`Error: ${String(error)}`);
    }
  }
}
