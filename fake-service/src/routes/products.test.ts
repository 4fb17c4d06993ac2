import { describe, expect, test } from 'vitest';
import { signedInService } from '../testing/signedInService';

const service = signedInService();

const lookup = (barcode: unknown, bearer: string | null = service.token) =>
  service.app.inject({
    method: 'POST',
    url: '/api/v1/search/barcode',
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
    payload: { product_barcode: barcode },
  });

describe('product lookup', () => {
  test('a known code answers the whole record, its pictures on the address asked', async () => {
    const answer = await lookup('4820000100113');
    expect(answer.statusCode).toBe(200);
    const record = answer.json<Record<string, unknown>>();
    expect(record).toMatchObject({ id: 101, product_name: 'Гречка ядриця', product_type: 'food' });
    expect(record.images).toEqual([
      'http://localhost:80/media/products/101-front.svg',
      'http://localhost:80/media/products/101-back.svg',
    ]);
    const picture = await service.app.inject({ method: 'GET', url: '/media/products/101-front.svg' });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  test('an unknown code is a 404 naming the code and the sources searched', async () => {
    const answer = await lookup('4820000100731');
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({
      error: 'Product not found',
      barcode: '4820000100731',
      checked_apis: ['catalogue', 'food_registry', 'cosmetics_registry'],
    });
  });

  test('without a valid token the lookup is refused', async () => {
    expect((await lookup('4820000100113', null)).statusCode).toBe(401);
    expect((await lookup('4820000100113', 'forged')).statusCode).toBe(401);
  });

  test('planned answers of the shared test controls reach the lookup, in order, and are recorded', async () => {
    await service.planAnswer({ status: 503, pathPrefix: '/api/v1/search/barcode' });
    await service.planAnswer({ status: 429, pathPrefix: '/api/v1/search/barcode' });
    expect((await lookup('4820000100113')).statusCode).toBe(503);
    const limited = await lookup('4820000100113');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ action_type: 'scan', period: 'daily' });
    expect((await lookup('4820000100113')).statusCode).toBe(200);
    const recorded = await service.app.inject({ method: 'GET', url: '/__test/products/lookups' });
    // Planned answers leave before the route: only the real lookup is recorded.
    expect(recorded.json()).toMatchObject([{ barcode: '4820000100113', status: 200 }]);
  });

  test('by id: a known id, an unknown one, and a malformed one', async () => {
    const get = (id: string) =>
      service.app.inject({
        method: 'GET',
        url: `/api/v1/products/${id}`,
        headers: { authorization: `Bearer ${service.token}` },
      });
    expect((await get('201')).json()).toMatchObject({ product_type: 'cosmetic' });
    const missing = await get('999');
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ checked_apis: expect.any(Array) as unknown[] });
    expect((await get('abc')).statusCode).toBe(404);
  });
});
