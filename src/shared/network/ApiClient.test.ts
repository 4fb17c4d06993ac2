import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { captureLogs } from '@/core/log';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { ApiClient } from './ApiClient';
import { carriedErrorOf, failureBodyOf, failureKindOf, failureStatusOf } from './failureKind';
import { RateLimitException } from './RateLimitException';
import { startLocalTestServer, type LocalTestServer } from './localTestServer.node';

let server: LocalTestServer;

beforeAll(async () => {
  server = await startLocalTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  setSecureStore(
    memorySecureStore({ jwt_access_token: 'access-secret-123', jwt_refresh_token: 'refresh-secret' }),
  );
  setPreferencesStore(memoryPreferences({ is_logged_in: 'true' }));
});

test('sends JSON with the four operations and answers with status, decoded data and headers', async () => {
  server.answer((request) => ({ status: 200, body: { method: request.method, path: request.path } }));
  const client = new ApiClient({}, { baseUrl: server.baseUrl });

  const got = await client.get<{ path: string }>('/api/v1/search/text', { query: 'мед', page: 1 });
  await client.post('/api/v1/search/barcode', { product_barcode: '4820000000000' });
  await client.put('/api/v1/news/comments/7', { content: 'ok' });
  await client.delete('/api/v1/history/3');

  expect(got.status).toBe(200);
  expect(got.data.path).toBe('/api/v1/search/text?query=%D0%BC%D0%B5%D0%B4&page=1');
  expect(got.headers['content-type']).toMatch(/application\/json/);
  expect(server.requests.map((r) => [r.method, r.body])).toEqual([
    ['GET', undefined],
    ['POST', { product_barcode: '4820000000000' }],
    ['PUT', { content: 'ok' }],
    ['DELETE', undefined],
  ]);
  expect(server.requests[1].headers).toMatchObject({
    'content-type': 'application/json',
    accept: 'application/json',
  });
});

test('any status outside 2xx fails as a bad response carrying the status and the decoded body', async () => {
  server.answer(() => ({ status: 404, body: { error: 'Product not found', checked_apis: ['a'] } }));
  const failure = await new ApiClient({}, { baseUrl: server.baseUrl })
    .get('/api/v1/products/1')
    .catch((e: unknown) => e);
  expect(failureKindOf(failure)).toBe('badResponse');
  expect(failureStatusOf(failure)).toBe(404);
  expect(failureBodyOf(failure)).toEqual({ error: 'Product not found', checked_apis: ['a'] });
});

test('the log shows requests, answers and failures but no token or password', async () => {
  server.answer((request) =>
    request.path.includes('fail')
      ? { status: 500, body: { error: 'boom', password: 'echoed-password' } }
      : { status: 200, body: { access_token: 'answered-secret', ok: true } },
  );
  const client = new ApiClient({}, { baseUrl: server.baseUrl });
  const logs = captureLogs();
  await client.post('/api/v1/contact', { email: 'a@b.c', password: 'typed-password', message: 'hi' });
  await client.get('/api/v1/fail').catch(() => undefined);
  logs.stop();

  const text = logs.lines.join('\n');
  expect(text).toContain(`POST ${server.baseUrl}/api/v1/contact`);
  expect(text).toContain('RESPONSE 200');
  expect(text).toContain('FAILURE 500');
  expect(text).toContain('"message":"hi"');
  for (const secret of ['access-secret-123', 'typed-password', 'answered-secret', 'echoed-password']) {
    expect(text).not.toContain(secret);
  }
});

test('getText hands over the body as written, and still reads a failed answer as JSON', async () => {
  const client = new ApiClient({}, { baseUrl: server.baseUrl });
  server.answer(() => ({ status: 200, body: '{"weight": 70.0}' }));
  expect((await client.getText('/api/v1/user/load-profile')).data).toBe('{"weight": 70.0}');

  const limited = { error: 'Rate limit exceeded', action_type: 'scan', period: 'daily', current: 3, max: 3 };
  server.answer(() => ({ status: 429, body: limited }));
  const failure = await client.getText('/api/v1/user/load-profile').catch((e: unknown) => e);
  expect(failureStatusOf(failure)).toBe(429);
  expect(failureBodyOf(failure)).toEqual(limited);
  expect(carriedErrorOf(failure)).toBeInstanceOf(RateLimitException);
});
