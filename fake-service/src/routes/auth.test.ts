/*
 * Exercises sign-in, token refresh, access-token expiry and the planned answers by injecting
 * requests into one shared app. Tokens, lifetimes and queued answers outlive a single request, so
 * resetState runs before each test. Expiry is brought about by test controls that backdate tokens;
 * fake timers serve just the slow answer. The last test compares the CORS preflight of the app's
 * origin with that of a foreign one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { E2E_APP_PORT } from '../../../ports.config.mjs';

const APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;
import { resetState } from '../state';

const DEMO = { email: 'demo@zelvanta.example', password: 'Demo1234!' };
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildApp();
});
afterAll(() => app.close());
beforeEach(() => resetState());

/**
 * Takes an unknown body so that tests can send incomplete ones; the cast satisfies the type of
 * inject and changes nothing at run time.
 */
async function signIn(body: unknown = DEMO) {
  return app.inject({ method: 'POST', url: '/api/v1/auth/signin-jwt', payload: body as object });
}

/**
 * Sends the refresh token in the Authorization header, since that is where the route reads it, and
 * needs no body.
 */
async function refresh(token: string) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/auth/refresh-token',
    headers: { authorization: `Bearer ${token}` },
  });
}

describe('sign-in', () => {
  test('the demo account gets both tokens, its id, e-mail and lifetime', async () => {
    const response = await signIn();
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      access_token: expect.any(String) as string,
      refresh_token: expect.any(String) as string,
      user_id: 1,
      user_email: DEMO.email,
      expires_in: 900,
    });
  });

  test.each([
    ['a wrong password', { email: DEMO.email, password: 'demo1234!' }, 401],
    ['an unknown e-mail', { email: 'nobody@zelvanta.example', password: DEMO.password }, 401],
    ['the unverified account', { email: 'unverified@zelvanta.example', password: DEMO.password }, 403],
    ['a missing password', { email: DEMO.email }, 400],
  ])('%s is refused', async (_name, body, status) => {
    // The wrong password differs from the real one just in the case of its first letter, so this
    // also shows that passwords are compared exactly.
    const response = await signIn(body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).not.toHaveProperty('access_token');
  });
});

describe('tokens', () => {
  test('refresh: valid gives new tokens; expired says REFRESH_TOKEN_EXPIRED; unknown is invalid', async () => {
    const { refresh_token: token } = (await signIn()).json<{ refresh_token: string }>();
    const renewed = await refresh(token);
    expect(renewed.statusCode).toBe(200);
    expect(renewed.json()).toMatchObject({
      access_token: expect.any(String) as string,
      refresh_token: expect.any(String) as string,
    });

    // The renewal did not retire the first token. Expiring it by value leaves its entry in the
    // map, which is how the service can tell an expired token from an unknown one.
    await app.inject({ method: 'POST', url: '/__test/auth/expire-refresh-tokens', payload: { token } });
    const expired = await refresh(token);
    expect([expired.statusCode, expired.json<{ code: string }>().code]).toEqual([
      401,
      'REFRESH_TOKEN_EXPIRED',
    ]);

    // This token has no entry in the map, so the lookup itself fails and the code differs from the
    // expired case.
    const invalid = await refresh('ref_made_up');
    expect([invalid.statusCode, invalid.json<{ code: string }>().code]).toEqual([
      401,
      'INVALID_REFRESH_TOKEN',
    ]);
  });

  test('an expired access token answers 401 TOKEN_EXPIRED on a protected path', async () => {
    const { access_token: token } = (await signIn()).json<{ access_token: string }>();
    const protectedCall = () =>
      app.inject({ method: 'GET', url: '/__test/protected', headers: { authorization: `Bearer ${token}` } });
    // Shows first that the token works, so the later 401 can be put down to the expiry.
    expect((await protectedCall()).json()).toEqual({ user_id: 1, email: DEMO.email });

    // The empty payload names no token, so the control expires all access tokens.
    await app.inject({ method: 'POST', url: '/__test/auth/expire-access-tokens', payload: {} });
    const expired = await protectedCall();
    expect([expired.statusCode, expired.json<{ code: string }>().code]).toEqual([401, 'TOKEN_EXPIRED']);

    const anonymous = await app.inject({ method: 'GET', url: '/__test/protected' });
    expect(anonymous.statusCode).toBe(401);
    // A missing token gets an error text but no code, which lets a client tell it from an expired
    // one.
    expect(anonymous.json()).not.toHaveProperty('code');
  });

  test('a short lifetime is what the next sign-in reports', async () => {
    // The refresh lifetime is left out and keeps its value; the 60 seconds apply to tokens issued
    // from now on.
    await app.inject({ method: 'POST', url: '/__test/auth/token-lifetime', payload: { accessSeconds: 60 } });
    expect((await signIn()).json()).toMatchObject({ expires_in: 60 });
  });
});

describe('planned answers', () => {
  test('the next answers come as planned, then the real ones', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/auth/next-answers',
      payload: { status: 429, count: 2, pathPrefix: '/api/v1/auth/signin' },
    });
    // The planned prefix ends in signin and matches /api/v1/auth/signin-jwt by its start. Two
    // answers are queued, so the third sign-in reaches the real handler.
    const first = await signIn();
    expect(first.statusCode).toBe(429);
    expect(first.json()).toMatchObject({ action_type: 'scan', period: 'daily' });
    expect((await signIn()).statusCode).toBe(429);
    expect((await signIn()).statusCode).toBe(200);
  });

  test('a 500, then a slow answer that still comes', async () => {
    // Matching entries are handed out in the order they were queued, so the 500 comes before the
    // slow answer.
    await app.inject({ method: 'POST', url: '/__test/auth/next-answers', payload: { status: 500 } });
    await app.inject({ method: 'POST', url: '/__test/auth/next-answers', payload: { status: 'slow' } });
    expect((await signIn()).statusCode).toBe(500);
    // Fakes just setTimeout, which the delay uses; other timers and Date stay real, so request
    // handling goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      let answered = false;
      // Not awaited at this point, because the request has to hang on its delay while the test
      // moves the clock.
      const slow = signIn().then((response) => {
        answered = true;
        return response;
      });
      // The default delay is 35,000 ms: after 30,000 the request is still pending, and the next
      // 5,000 complete it.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(5_000);
      expect((await slow).statusCode).toBe(200);
    } finally {
      // Kept in finally so that a failed expectation does not leave later tests with a faked
      // setTimeout.
      vi.useRealTimers();
    }
  });
});

test('the app origin may send the bearer header; another origin may not call at all', async () => {
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/refresh-token',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
  const allowed = await preflight(APP_ORIGIN);
  expect(allowed.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  // Refusal shows in the missing header, not in the status: without it a browser blocks the call.
  expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
});
