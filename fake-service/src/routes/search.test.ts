import { describe, expect, test } from 'vitest';
import { signedInService } from '../testing/signedInService';

const service = signedInService();

const get = (url: string, bearer: string | null = service.token) =>
  service.app.inject({
    method: 'GET',
    url,
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
  });

const post = (url: string, payload: Record<string, unknown>) =>
  service.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${service.token}` }, payload });

interface Page {
  hits: Array<{ id: number; name_ua?: string; barcode?: string; score?: number; image_urls: string[] }>;
  total: number;
  offset: number;
}

describe('search routes', () => {
  test('text search pages over the catalogue, sorted by name', async () => {
    const first = (
      await get('/api/v1/search/text?q=%D0%BF%D0%B5%D1%87%D0%B8%D0%B2%D0%BE&limit=20&offset=0')
    ).json<Page>();
    expect(first).toMatchObject({ total: 31, offset: 0 });
    expect(first.hits).toHaveLength(20);
    const second = (
      await get('/api/v1/search/text?q=%D0%9F%D0%95%D0%A7%D0%98%D0%92%D0%9E&limit=20&offset=20')
    ).json<Page>();
    expect(second.hits).toHaveLength(11);
    expect(second.hits.at(-1)).toMatchObject({
      name_ua: 'Печиво вівсяне з родзинками',
      barcode: '4820000200417',
    });
    expect(second.hits.at(-1)?.image_urls[0]).toMatch(/^http:\/\/localhost:80\/media\/products\//);
  });

  test('text search wants a query and a token', async () => {
    expect((await get('/api/v1/search/text?q=&limit=20&offset=0')).statusCode).toBe(400);
    expect((await get('/api/v1/search/text?q=abc', null)).statusCode).toBe(401);
  });

  test('search by meaning scores its hits, at most the limit', async () => {
    const answer = (
      await post('/api/v1/search/semantic', { query: 'солодощі печиво', limit: 10 })
    ).json<Page>();
    expect(answer.hits).toHaveLength(10);
    expect(answer.hits.every((hit) => typeof hit.score === 'number' && hit.score > 0 && hit.score <= 1)).toBe(
      true,
    );
  });

  test('a planned semantic error answers 200 with the text once', async () => {
    await service.app.inject({
      method: 'POST',
      url: '/__test/search/semantic-error',
      payload: { error: 'down' },
    });
    expect((await post('/api/v1/search/semantic', { query: 'крем', limit: 10 })).json()).toEqual({
      hits: [],
      error: 'down',
    });
    expect(
      (await post('/api/v1/search/semantic', { query: 'крем', limit: 10 })).json<Page>().hits.length,
    ).toBeGreaterThan(0);
  });

  test('autocomplete suggests names with their brands, prefixes first', async () => {
    const answer = (await get('/api/v1/search/autocomplete?q=%D0%BA%D1%80%D0%B5%D0%BC&limit=5')).json<{
      suggestions: Array<{ name: string; brand?: string }>;
    }>();
    expect(answer.suggestions[0]).toEqual({ name: 'Крем для рук з алое', brand: 'Лагідна Шкіра' });
    expect(answer.suggestions.map((s) => s.name)).toContain('Сонцезахисний крем SPF 50');
  });

  test('planned failures reach the search routes', async () => {
    await service.planAnswer({ status: 429, pathPrefix: '/api/v1/search/text' });
    expect((await get('/api/v1/search/text?q=abc')).statusCode).toBe(429);
    expect((await get('/api/v1/search/text?q=abc')).statusCode).toBe(200);
  });
});
