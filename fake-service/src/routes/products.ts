import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MEDIA_PREFIX, productMedia, productsFixture as fixture, type ProductRecord } from '../catalogue';
import { originOf } from '../media';
import { onReset } from '../state';
import { answerPlannedFault, requireUser } from './auth';
import { recordScan } from './history';

interface LookupRecord {
  path: string;
  barcode?: string;
  id?: string;
  status: number;
  at: number;
}

const lookups: LookupRecord[] = [];
onReset(() => {
  lookups.length = 0;
});

/** The record with its picture paths made absolute on the address the request came to. */
function withAbsoluteMedia(record: ProductRecord, request: FastifyRequest): ProductRecord {
  const origin = originOf(request);
  const absolute = (value: unknown): unknown => productMedia(value, origin);
  const copy: ProductRecord = structuredClone(record);
  if (Array.isArray(copy.images)) copy.images = copy.images.map(absolute);
  copy.image_url = absolute(copy.image_url);
  const recommended = copy.recommended_product as { selected_images?: { en?: unknown } } | undefined;
  if (recommended?.selected_images) recommended.selected_images.en = absolute(recommended.selected_images.en);
  return copy;
}

/** Codes are compared as digits without leading zeros: an EAN-8 arrives padded to 13 digits. */
function sameCode(a: unknown, b: string): boolean {
  return typeof a === 'string' && a.replace(/^0+/, '') === b.replace(/^0+/, '');
}

/** A small picture of our own for each product photo. */
function productPicture(name: string): string {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="hsl(${hue} 35% 92%)"/>
<rect x="110" y="70" width="180" height="260" rx="28" fill="hsl(${hue} 40% 55%)"/>
<rect x="135" y="130" width="130" height="80" rx="10" fill="#ffffff" opacity="0.85"/>
<rect x="150" y="250" width="100" height="14" rx="7" fill="#ffffff" opacity="0.6"/>
</svg>`;
}

/** Product lookup by barcode and by id over the seeded catalogue, and a read-out of the lookups. */
export function productRoutes(app: FastifyInstance, _options: unknown, done: () => void): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/v1/')) await answerPlannedFault(request, reply);
  });

  app.post<{ Body: { product_barcode?: unknown } | null }>(
    '/api/v1/search/barcode',
    async (request, reply) => {
      const user = requireUser(request, reply);
      const barcode = request.body?.product_barcode;
      if (user === null) {
        lookups.push({ path: request.url, status: 401, at: Date.now() });
        return reply;
      }
      if (typeof barcode !== 'string' || barcode.trim() === '') {
        lookups.push({ path: request.url, status: 400, at: Date.now() });
        return reply.code(400).send({ error: 'product_barcode is required' });
      }
      const product = fixture.products.find((p) => sameCode(p.barcode, barcode) || sameCode(p.code, barcode));
      if (product === undefined) {
        lookups.push({ path: request.url, barcode, status: 404, at: Date.now() });
        recordScan(user.userId, barcode, null);
        return reply.code(404).send({
          error: 'Product not found',
          message: `No product with barcode ${barcode} in the checked sources`,
          barcode,
          checked_apis: fixture.checked_apis,
        });
      }
      lookups.push({ path: request.url, barcode, status: 200, at: Date.now() });
      // Every lookup of a barcode lands in the account's history, as at the service.
      recordScan(user.userId, barcode, product);
      return withAbsoluteMedia(product, request);
    },
  );

  app.get<{ Params: { id: string } }>('/api/v1/products/:id', async (request, reply) => {
    const user = requireUser(request, reply);
    const { id } = request.params;
    if (user === null) {
      lookups.push({ path: request.url, id, status: 401, at: Date.now() });
      return reply;
    }
    const product = /^\d+$/.test(id) ? fixture.products.find((p) => p.id === Number(id)) : undefined;
    if (product === undefined) {
      lookups.push({ path: request.url, id, status: 404, at: Date.now() });
      return reply.code(404).send({
        error: 'Product not found',
        message: `No product with id ${id}`,
        checked_apis: fixture.checked_apis,
      });
    }
    lookups.push({ path: request.url, id, status: 200, at: Date.now() });
    return withAbsoluteMedia(product, request);
  });

  app.get<{ Params: { file: string } }>(`${MEDIA_PREFIX}:file`, async (request, reply) => {
    const { file } = request.params;
    if (!/^[\w-]+\.svg$/.test(file)) return reply.code(404).send({ error: 'Not found' });
    return reply.type('image/svg+xml').send(productPicture(file));
  });

  app.get('/__test/products/lookups', () => lookups);
  done();
}
