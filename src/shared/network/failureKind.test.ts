import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { failureKindOf, type FailureKind } from './failureKind';
import { startLocalTestServer, type LocalTestServer } from './localTestServer.node';

const response = (status: number) =>
  ({
    status,
    data: {},
    headers: {},
    statusText: '',
    config: { headers: new AxiosHeaders() },
  }) as AxiosResponse;

test.each<[string, unknown, FailureKind]>([
  [
    'a 4xx answer',
    new AxiosError('x', AxiosError.ERR_BAD_REQUEST, undefined, null, response(404)),
    'badResponse',
  ],
  [
    'a 5xx answer',
    new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, undefined, null, response(503)),
    'badResponse',
  ],
  [
    'a clarified time-out',
    new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT),
    'receiveTimeout',
  ],
  [
    'an unclarified time-out',
    new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED),
    'receiveTimeout',
  ],
  [
    'a request the browser aborted',
    new AxiosError('Request aborted', AxiosError.ECONNABORTED),
    'connectionError',
  ],
  ['a network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'connectionError'],
  ['a refused connection', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), 'connectionError'],
  ['an unknown host', new AxiosError('getaddrinfo ENOTFOUND', 'ENOTFOUND'), 'connectionError'],
  ['a cancelled request', new CanceledError(), 'cancel'],
  ['a bad option', new AxiosError('bad', AxiosError.ERR_BAD_OPTION_VALUE), 'other'],
  ['an error that is not the client’s', new TypeError('x is undefined'), 'other'],
])('%s → %s', (_name, error, kind) => {
  expect(failureKindOf(error)).toBe(kind);
});

let server: LocalTestServer;
beforeAll(async () => {
  server = await startLocalTestServer();
});
afterAll(() => server.close());

test('real failures: no answer in time, and nobody listening', async () => {
  server.answer(() => ({ status: 200, hang: true }));
  const client = axios.create({ timeout: 50, transitional: { clarifyTimeoutError: true } });
  expect(failureKindOf(await client.get(`${server.baseUrl}/slow`).catch((e: unknown) => e))).toBe(
    'receiveTimeout',
  );

  const closed = await startLocalTestServer();
  await closed.close();
  expect(failureKindOf(await client.get(`${closed.baseUrl}/x`).catch((e: unknown) => e))).toBe(
    'connectionError',
  );
});
