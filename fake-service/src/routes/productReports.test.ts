import { describe, expect, test } from 'vitest';
import { signedInService } from '../testing/signedInService';

const service = signedInService();

const report = (payload: unknown, bearer: string | null = service.token) =>
  service.app.inject({
    method: 'POST',
    url: '/api/v1/product/report-issue',
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
    payload: payload as Record<string, unknown>,
  });

describe('inaccuracy reports', () => {
  test('a report is answered with a message and can be read out', async () => {
    const answer = await report({ ean13: '4820000200417', issue_type: 'incomplete_data' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ success: true, message: expect.any(String) as string });
    const posted = await service.app.inject({ method: 'GET', url: '/__test/product-reports' });
    expect(posted.json()).toEqual([
      expect.objectContaining({ body: { ean13: '4820000200417', issue_type: 'incomplete_data' } }),
    ]);
  });

  test.each([
    [{ issue_type: 'incomplete_data' }],
    [{ ean13: 4820000200417, issue_type: 'incomplete_data' }],
    [{ ean13: 'abc', issue_type: 'incomplete_data' }],
    [{ ean13: '4820000200417', issue_type: 'spam' }],
  ])('%j is refused', async (payload) => {
    expect((await report(payload)).statusCode).toBe(400);
  });

  test('without a valid token the report is refused', async () => {
    expect((await report({ ean13: '4820000200417', issue_type: 'incomplete_data' }, null)).statusCode).toBe(
      401,
    );
  });

  test('a planned failure answers the report', async () => {
    await service.planAnswer({ status: 500, pathPrefix: '/api/v1/product/report-issue' });
    expect((await report({ ean13: '4820000200417', issue_type: 'incomplete_data' })).statusCode).toBe(500);
    const posted = await service.app.inject({ method: 'GET', url: '/__test/product-reports' });
    expect(posted.json()).toEqual([]);
  });

  test('the catalogue products of the details sheet carry valid EAN-13 codes', async () => {
    const { readFileSync } = await import('node:fs');
    const fixture = JSON.parse(
      readFileSync(new URL('../../fixtures/products.json', import.meta.url), 'utf8'),
    ) as { products: { barcode?: string }[] };
    for (const { barcode } of fixture.products) {
      expect(barcode).toMatch(/^\d{13}$/);
      const digits = [...(barcode as string)].map(Number);
      const sum = digits.slice(0, 12).reduce((total, d, i) => total + d * (i % 2 === 0 ? 1 : 3), 0);
      expect((10 - (sum % 10)) % 10, barcode).toBe(digits[12]);
    }
  });
});
