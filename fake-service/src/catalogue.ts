// The product catalogue of the fake service, shared by the lookup, the search and the history.
import { readFileSync } from 'node:fs';
import type { FastifyRequest } from 'fastify';

export type ProductRecord = Record<string, unknown>;

export interface ProductsFixture {
  products: ProductRecord[];
  checked_apis: string[];
}

export const productsFixture = JSON.parse(
  readFileSync(new URL('../fixtures/products.json', import.meta.url), 'utf8'),
) as ProductsFixture;

export const MEDIA_PREFIX = '/media/products/';

/** The service's own address as the request reached it, for absolute picture addresses. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

export function absoluteMedia(value: unknown, origin: string): unknown {
  return typeof value === 'string' && value.startsWith(MEDIA_PREFIX) ? origin + value : value;
}
