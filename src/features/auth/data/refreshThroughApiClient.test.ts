import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { captureLogs } from '@/core/log';
import { AuthStorage, authStorageProvider } from '@/shared/session/AuthStorage';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { ApiClient } from '@/shared/network/ApiClient';
import { apiBaseUrlProblem } from '@/shared/network/apiBaseUrlRule';
import type { ApiClientCallbacks } from '@/shared/network/JwtAuthInterceptor';
import { carriedErrorOf, failureKindOf, failureStatusOf } from '@/shared/network/failureKind';
import {
  deferred,
  startLocalTestServer,
  type LocalTestServer,
  type SeenRequest,
} from '@/shared/network/localTestServer.node';

const REFRESH = '/api/v1/auth/refresh-token';
const EXPIRED = { status: 401, body: { code: 'TOKEN_EXPIRED', error: 'Token expired' } };

let server: LocalTestServer;
let secrets: ReturnType<typeof memorySecureStore>;

beforeAll(async () => {
  server = await startLocalTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  secrets = memorySecureStore({ jwt_access_token: 'old-token', jwt_refresh_token: 'refresh-1' });
  setSecureStore(secrets);
  setPreferencesStore(memoryPreferences({ is_logged_in: 'true', user_email: 'demo@zelvanta.example' }));
});

const bearer = (request: SeenRequest) => request.headers.authorization;
const refreshCalls = () => server.requests.filter((r) => r.path.startsWith(REFRESH));
const protectedCalls = () => server.requests.filter((r) => r.path.startsWith('/api/v1/items'));

/** Answers the refresh with a new pair of tokens, and protected calls by the token they carry. */
function serviceWithExpiredToken(options: { onProtected?: (r: SeenRequest) => Promise<void> | void } = {}) {
  server.answer(async (request) => {
    if (request.path.startsWith(REFRESH)) {
      return request.headers.authorization === 'Bearer refresh-1'
        ? { status: 200, body: { access_token: 'new-token', refresh_token: 'refresh-2', expires_in: 3600 } }
        : { status: 401, body: { code: 'REFRESH_TOKEN_EXPIRED' } };
    }
    await options.onProtected?.(request);
    if (bearer(request) === 'Bearer new-token') return { status: 200, body: { path: request.path } };
    return EXPIRED;
  });
}

function callbacks(overrides: ApiClientCallbacks = {}) {
  const onUnauthorized = vi.fn();
  const onRateLimitExceeded = vi.fn();
  const repository = new AuthRepositoryImpl(server.baseUrl);
  const onTokenRefresh = vi.fn(() => repository.refreshToken());
  return { onTokenRefresh, onUnauthorized, onRateLimitExceeded, ...overrides };
}

describe('the bearer header', () => {
  test.each(['/api/v1/auth/signin-jwt', '/proxy/api/v1/auth/refresh-token?x=1', '/api/v1/auth/signup'])(
    'a public path (%s) carries none although a token is stored',
    async (path) => {
      server.answer(() => ({ status: 200, body: {} }));
      await new ApiClient(callbacks(), { baseUrl: server.baseUrl }).post(path, {});
      expect(bearer(server.requests[0])).toBeUndefined();
    },
  );

  test('a protected path carries the stored token; an empty stored token sends none', async () => {
    server.answer(() => ({ status: 200, body: {} }));
    const client = new ApiClient(callbacks(), { baseUrl: server.baseUrl });
    const logs = captureLogs();
    await client.get('/api/v1/items');
    await secrets.set('jwt_access_token', '');
    authStorageProvider.reset(); // a new session store: its token cache starts over
    await client.get('/api/v1/items');
    logs.stop();
    expect(server.requests.map(bearer)).toEqual(['Bearer old-token', undefined]);
    // The log's own masker rewrites "Bearer token" too, so the line is matched loosely.
    expect(logs.lines.some((line) => /^ApiClient - JWT Bearer \S+ added$/.test(line))).toBe(true);
    expect(logs.lines.join('\n')).not.toContain('old-token');
    expect(logs.lines).toContain('ApiClient - No access token found');
  });
});

describe('the bearer stays with the service', () => {
  test('an absolute address on another origin gets no Authorization; one on the service does', async () => {
    const elsewhere = await startLocalTestServer();
    try {
      server.answer(() => ({ status: 200, body: {} }));
      elsewhere.answer(() => ({ status: 200, body: {} }));
      const client = new ApiClient(callbacks(), { baseUrl: server.baseUrl });
      await client.get(`${elsewhere.baseUrl}/picture.jpg`);
      await client.get(`${server.baseUrl}/api/v1/items`);
      expect(bearer(elsewhere.requests[0])).toBeUndefined();
      expect(bearer(server.requests[0])).toBe('Bearer old-token');
    } finally {
      await elsewhere.close();
    }
  });

  test.each([
    ['https://api.zelvanta.example', null],
    ['http://127.0.0.1:8787', null],
    ['http://localhost:9041', null],
    ['http://api.zelvanta.example', 'must use https'],
    ['ftp://api.zelvanta.example', 'must use https'],
    ['not a url', 'is not an address'],
  ])('a build against %s: %s', (baseUrl, problem) => {
    const found = apiBaseUrlProblem(baseUrl);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});

describe('a 401', () => {
  test.each([
    ['the code TOKEN_EXPIRED', { code: 'TOKEN_EXPIRED' }],
    ['"expired" in the error text', { error: 'jwt expired' }],
    ['"EXPIRED" in capitals', { error: 'Access token EXPIRED' }],
  ])('with %s refreshes once and the caller gets the retried answer', async (_name, body) => {
    server.answer((request) => {
      if (request.path.startsWith(REFRESH)) return { status: 200, body: { access_token: 'new-token' } };
      return bearer(request) === 'Bearer new-token'
        ? { status: 200, body: { ok: true } }
        : { status: 401, body };
    });
    const cb = callbacks();
    const response = await new ApiClient(cb, { baseUrl: server.baseUrl }).get('/api/v1/items', { page: 2 });
    expect(response.data).toEqual({ ok: true });
    expect(cb.onTokenRefresh).toHaveBeenCalledTimes(1);
    expect(cb.onUnauthorized).not.toHaveBeenCalled();
    expect(protectedCalls().map((r) => r.path)).toEqual(['/api/v1/items?page=2', '/api/v1/items?page=2']);
  });

  test.each([
    ['an error text without the word', { error: 'Invalid token' }],
    ['no body', undefined],
    ['a text body', 'token expired'],
    ['a code that is not a text', { code: 401, error: 42 }],
  ])('with %s signs out at once, without a refresh', async (_name, body) => {
    server.answer(() => ({ status: 401, body }));
    const cb = callbacks();
    const failure = await new ApiClient(cb, { baseUrl: server.baseUrl })
      .get('/api/v1/items')
      .catch((e: unknown) => e);
    expect(failureStatusOf(failure)).toBe(401);
    expect(cb.onTokenRefresh).not.toHaveBeenCalled();
    expect(cb.onUnauthorized).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['gives false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('refresh blew up'))],
  ])('whose refresh %s signs out and passes the 401 on', async (_name, onTokenRefresh) => {
    server.answer(() => EXPIRED);
    const cb = callbacks({ onTokenRefresh: vi.fn(onTokenRefresh) });
    const logs = captureLogs();
    const failure = await new ApiClient(cb, { baseUrl: server.baseUrl })
      .get('/api/v1/items')
      .catch((e: unknown) => e);
    logs.stop();
    expect(failureStatusOf(failure)).toBe(401);
    expect(cb.onUnauthorized).toHaveBeenCalledTimes(1);
    expect(logs.lines).toContain('ApiClient - Unauthorized! Triggering logout...');
    expect(protectedCalls()).toHaveLength(1);
  });

  test('a retried request that meets an expired token again makes no second refresh and signs out', async () => {
    server.answer((request) =>
      request.path.startsWith(REFRESH) ? { status: 200, body: { access_token: 'still-bad' } } : EXPIRED,
    );
    const cb = callbacks();
    const failure = await new ApiClient(cb, { baseUrl: server.baseUrl })
      .get('/api/v1/items')
      .catch((e: unknown) => e);
    expect(failureStatusOf(failure)).toBe(401);
    expect(refreshCalls()).toHaveLength(1);
    expect(protectedCalls()).toHaveLength(2);
    expect(cb.onUnauthorized).toHaveBeenCalledTimes(1);
  });

  test.each([
    [404, { error: 'Not found' }],
    [500, { error: 'boom' }],
    [429, { action_type: 'scan' }],
  ])('a retry answered %i reaches the caller as that failure and keeps the session', async (status, body) => {
    server.answer((request) => {
      if (request.path.startsWith(REFRESH)) return { status: 200, body: { access_token: 'new-token' } };
      return bearer(request) === 'Bearer new-token' ? { status, body } : EXPIRED;
    });
    const cb = callbacks();
    const failure = await new ApiClient(cb, { baseUrl: server.baseUrl })
      .get('/api/v1/items')
      .catch((e: unknown) => e);
    expect(failureStatusOf(failure)).toBe(status);
    expect(failureKindOf(failure)).toBe('badResponse');
    expect(cb.onUnauthorized).not.toHaveBeenCalled();
    expect(await AuthStorage.getAccessToken()).toBe('new-token');
    if (status === 429) {
      expect(carriedErrorOf(failure)).toBeInstanceOf(RateLimitException);
      expect(cb.onRateLimitExceeded).toHaveBeenCalledTimes(1);
    }
  });
});

describe('parallel requests on an expired token', () => {
  test.each([
    ['the shared client', 5, true],
    ['the shared client', 50, true],
    ['a client without callbacks', 5, false],
    ['a client without callbacks', 50, false],
  ])('%s: %i requests make one refresh call and all succeed', async (_name, count, withCallbacks) => {
    // The refresh answer is held until every first attempt has met the expired token, and the last
    // fifth of the 401s is held until the new token is stored, so they arrive after the refresh ended.
    const allFailedOnce = deferred();
    let firstAttempts = 0;
    const late = Math.floor(count * 0.8);
    server.answer(async (request) => {
      if (request.path.startsWith(REFRESH)) {
        await allFailedOnce.promise;
        return {
          status: 200,
          body: { access_token: 'new-token', refresh_token: 'refresh-2', expires_in: 3600 },
        };
      }
      if (bearer(request) === 'Bearer new-token') return { status: 200, body: { path: request.path } };
      const index = firstAttempts++;
      if (index + 1 === late) setImmediate(() => allFailedOnce.resolve());
      if (index >= late) await vi.waitUntil(() => secrets.raw.get('jwt_access_token') === 'new-token');
      return EXPIRED;
    });
    const cb = callbacks();
    const client = new ApiClient(withCallbacks ? cb : {}, { baseUrl: server.baseUrl });

    const answers = await Promise.all(
      Array.from({ length: count }, (_, i) => client.get(`/api/v1/items/${i}`)),
    );

    expect(answers.map((a) => a.status)).toEqual(Array(count).fill(200));
    expect(refreshCalls()).toHaveLength(1);
    expect(protectedCalls()).toHaveLength(2 * count);
    expect(cb.onUnauthorized).not.toHaveBeenCalled();
    expect(secrets.raw.get('jwt_refresh_token')).toBe('refresh-2');
  });

  test('a 401 of another kind that arrives during a refresh that succeeds waits for it and retries', async () => {
    const gate = deferred<boolean>();
    server.answer((request) => {
      if (bearer(request) === 'Bearer new-token') return { status: 200, body: {} };
      return request.path.endsWith('/a') ? EXPIRED : { status: 401, body: { error: 'Invalid token' } };
    });
    const onTokenRefresh = vi.fn(async () => {
      const ok = await gate.promise;
      await AuthStorage.updateAccessToken('new-token', 3600);
      return ok;
    });
    const cb = callbacks({ onTokenRefresh });
    const client = new ApiClient(cb, { baseUrl: server.baseUrl });
    const a = client.get('/api/v1/items/a');
    await vi.waitUntil(() => onTokenRefresh.mock.calls.length === 1);
    const b = client.get('/api/v1/items/b');
    await vi.waitUntil(() => protectedCalls().length === 2);
    gate.resolve(true);
    expect((await Promise.all([a, b])).map((r) => r.status)).toEqual([200, 200]);
    expect(onTokenRefresh).toHaveBeenCalledTimes(1);
    expect(cb.onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('a client without callbacks', () => {
  test('refreshes through its own call, stores both tokens and the expiry, and retries', async () => {
    serviceWithExpiredToken();
    const create = vi.spyOn(axios, 'create');
    const response = await new ApiClient({}, { baseUrl: server.baseUrl }).get('/api/v1/items');
    expect(response.status).toBe(200);
    const refresh = refreshCalls()[0];
    expect([refresh.method, bearer(refresh), refresh.body]).toEqual(['POST', 'Bearer refresh-1', undefined]);
    expect(secrets.raw.get('jwt_access_token')).toBe('new-token');
    expect(secrets.raw.get('jwt_refresh_token')).toBe('refresh-2');
    expect(await AuthStorage.isTokenExpired()).toBe(false);
    // Its refresh client has the same time-outs as every other.
    expect(create.mock.calls.at(-1)?.[0]).toMatchObject({ timeout: 30_000 });
  });

  test('never signs out: a refused refresh leaves the stored session alone', async () => {
    secrets.raw.set('jwt_refresh_token', 'refresh-old');
    serviceWithExpiredToken();
    const failure = await new ApiClient({}, { baseUrl: server.baseUrl })
      .get('/api/v1/items')
      .catch((e: unknown) => e);
    expect(failureStatusOf(failure)).toBe(401);
    expect(secrets.raw.get('jwt_access_token')).toBe('old-token');
    expect(await AuthStorage.isLoggedIn()).toBe(true);
  });
});

describe('a 429', () => {
  test.each([
    ['an empty object', {}, 'Лiмiт вичерпано (unknown - денний лiмiт)'],
    [
      'a full body',
      {
        error: 'Ви вичерпали лiмiт',
        action_type: 'chat_message',
        period: 'weekly',
        current: 50,
        max: 50,
        reset_at: '2025-03-10T00:00:00',
      },
      'Ви вичерпали лiмiт (Повiдомлення в чатах - тижневий лiмiт)',
    ],
  ])('with %s fails with a RateLimitException and hands it to the callback', async (_name, body, text) => {
    server.answer(() => ({ status: 429, body }));
    const cb = callbacks();
    const failure = await new ApiClient(cb, { baseUrl: server.baseUrl })
      .get('/api/v1/items')
      .catch((e: unknown) => e);
    const carried = carriedErrorOf(failure);
    expect(carried).toBeInstanceOf(RateLimitException);
    expect(String(carried)).toBe(text);
    expect([failureKindOf(failure), failureStatusOf(failure)]).toEqual(['badResponse', 429]);
    expect(cb.onRateLimitExceeded).toHaveBeenCalledWith(carried);
  });

  test.each([
    ['a text', 'Too many requests'],
    ['a list', [1, 2]],
    ['an object whose "current" is a text', { current: '5' }],
  ])('with %s as body is passed on as the plain 429 failure', async (_name, body) => {
    server.answer(() => ({ status: 429, body }));
    const cb = callbacks();
    const failure = await new ApiClient(cb, { baseUrl: server.baseUrl })
      .get('/api/v1/items')
      .catch((e: unknown) => e);
    expect(failureStatusOf(failure)).toBe(429);
    expect(carriedErrorOf(failure)).not.toBeInstanceOf(RateLimitException);
    expect(cb.onRateLimitExceeded).not.toHaveBeenCalled();
  });
});
