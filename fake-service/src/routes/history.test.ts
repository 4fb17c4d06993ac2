import { describe, expect, test } from 'vitest';
import { signedInService } from '../testing/signedInService';

const service = signedInService();

const call = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: Record<string, unknown>) =>
  service.app.inject({ method, url, headers: { authorization: `Bearer ${service.token}` }, payload });

interface HistoryPage {
  items: Array<{
    id: number;
    barcode: string;
    product_name?: string;
    scanned_at: string;
    image_url?: string;
  }>;
  total: number;
}

const history = async (page = 1) =>
  (await call('GET', `/api/v1/history?page=${page}&per_page=15`)).json<HistoryPage>();

describe('history routes', () => {
  test('the demo account starts with three scans, newest first', async () => {
    const page = await history();
    expect(page.total).toBe(3);
    const times = page.items.map((item) => Date.parse(item.scanned_at));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  test('every barcode lookup lands on top, once per code; an unknown product by its code alone', async () => {
    await call('POST', '/api/v1/search/barcode', { product_barcode: '4820000100113' });
    await call('POST', '/api/v1/search/barcode', { product_barcode: '4820000100731' });
    const firstId = (await history()).items[1].id;
    await call('POST', '/api/v1/search/barcode', { product_barcode: '4820000100113' });
    const page = await history();
    expect(page.items[0].id).toBe(firstId);
    expect(page.total).toBe(5);
    expect(page.items[0]).toMatchObject({ barcode: '4820000100113', product_name: 'Гречка ядриця' });
    expect(page.items[0].image_url).toMatch(/^http:\/\/localhost:80\/media\/products\/101-front\.svg$/);
    expect(page.items[1]).toEqual({
      id: expect.any(Number) as number,
      barcode: '4820000100731',
      scanned_at: expect.any(String) as string,
    });
  });

  test('pages of 15, delete one, clear all', async () => {
    await service.app.inject({ method: 'POST', url: '/__test/history/seed', payload: { count: 20 } });
    expect((await history(1)).items).toHaveLength(15);
    const second = await history(2);
    expect(second.items).toHaveLength(8);

    const id = second.items[0].id;
    expect((await call('DELETE', `/api/v1/history/${id}`)).statusCode).toBe(200);
    expect((await call('DELETE', `/api/v1/history/${id}`)).statusCode).toBe(404);
    expect((await history()).total).toBe(22);

    expect((await call('DELETE', '/api/v1/history/clear')).json()).toEqual({ success: true });
    expect(await history()).toMatchObject({ items: [], total: 0 });
  });
});

test('a delete with the JSON content type and no body is accepted, as the app sends it', async () => {
  const answer = await service.app.inject({
    method: 'DELETE',
    url: '/api/v1/history/clear',
    headers: { authorization: `Bearer ${service.token}`, 'content-type': 'application/json' },
  });
  expect(answer.statusCode).toBe(200);
});

test('a planned failure of a delete leaves the entry in place', async () => {
  const before = await history();
  await service.planAnswer({ status: 500, pathPrefix: '/api/v1/history/' });
  const id = before.items[0].id;
  const refused = await service.app.inject({
    method: 'DELETE',
    url: `/api/v1/history/${id}`,
    headers: { authorization: `Bearer ${service.token}`, 'content-type': 'application/json' },
  });
  expect(refused.statusCode).toBe(500);
  expect((await history()).items.map((item) => item.id)).toContain(id);
});
