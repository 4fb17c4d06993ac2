// The product catalogue of the fake service, shared by the lookup, the search and the history.
import { readFileSync } from 'node:fs';
import { absoluteMedia } from './media';

export type ProductRecord = Record<string, unknown>;

export interface ProductsFixture {
  products: ProductRecord[];
  checked_apis: string[];
}

export const productsFixture = JSON.parse(
  readFileSync(new URL('../fixtures/products.json', import.meta.url), 'utf8'),
) as ProductsFixture;

export const MEDIA_PREFIX = '/media/products/';

/** A product picture's path made absolute on `origin`; any other value as it is. */
export const productMedia = (value: unknown, origin: string): unknown =>
  absoluteMedia(value, origin, MEDIA_PREFIX);
