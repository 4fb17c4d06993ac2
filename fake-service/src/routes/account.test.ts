/*
 * Drives the account routes through app.inject, so requests run through hooks and handlers without
 * a listening socket. One app serves the whole run and its data sits in module-level stores, so
 * resetState before each test is what keeps the tests apart. The codes a user would get by mail
 * are read from /__test/codes and handed back to the public routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { E2E_APP_PORT } from '../../../ports.config.mjs';

const APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;
import { resetState } from '../state';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildApp();
});
afterAll(() => app.close());
// This also empties the record of forgot-password requests, so the limit of three starts afresh in
// each test.
beforeEach(() => resetState());

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers });

/**
 * Reads the codes through the test-only route. The address must be URL-encoded: a raw + in a query
 * string is decoded as a space, and the lookup would miss the account.
 */
async function codes(
  email: string,
): Promise<{ verification_code: string | null; reset_code: string | null }> {
  return (
    await app.inject({ method: 'GET', url: `/__test/codes?email=${encodeURIComponent(email)}` })
  ).json();
}

/**
 * The capital N and the plus sign bring the case-insensitive lookup and the query encoding into
 * play.
 */
const NEW = { email: 'New+e2e@zelvanta.example', password: 'Secret1!' };
const profile = {
  age: 30,
  gender: 'Чоловіча',
  height: 1.8,
  weight: 70.0,
  dietary_preferences: 'Немає',
  medical_conditions: 'Немає',
  allergies: 'Немає',
};

test('a new account signs in through the session route only once its e-mail is verified', async () => {
  expect((await post('/api/v1/auth/signup', NEW)).statusCode).toBe(200);
  expect((await post('/api/v1/auth/signin-jwt', NEW)).statusCode).toBe(403);

  const { verification_code } = await codes(NEW.email);
  expect(verification_code).toMatch(/^\d{6}$/);
  // Picks six digits sure to differ from the issued code: 000000, or 111111 when the issued code
  // happens to be 000000.
  const wrong = verification_code === '000000' ? '111111' : '000000';
  expect((await post('/api/v1/auth/verify-email', { email: NEW.email, code: wrong })).statusCode).toBe(400);
  expect(
    (await post('/api/v1/auth/verify-email', { email: NEW.email, code: verification_code })).statusCode,
  ).toBe(200);

  // The lower-case spelling finds the account, while the answer returns the address as it was
  // registered.
  const signIn = await post('/api/v1/auth/signin-jwt', { ...NEW, email: 'new+e2e@zelvanta.example' });
  expect(signIn.statusCode).toBe(200);
  expect(signIn.json()).toMatchObject({ user_email: NEW.email, user_id: 3 });
});

test('an e-mail already taken is refused, whatever its case; a reset forgets new accounts', async () => {
  expect(
    (await post('/api/v1/auth/signup', { email: 'DEMO@zelvanta.example', password: 'x12345' })).statusCode,
  ).toBe(409);
  await post('/api/v1/auth/signup', NEW);
  expect((await post('/api/v1/auth/signup', NEW)).statusCode).toBe(409);
  // Dropping the added account lets the sign-up that has just answered 409 succeed again.
  resetState();
  expect((await post('/api/v1/auth/signup', NEW)).statusCode).toBe(200);
});

test('resend issues a new verification code while the account is unverified', async () => {
  await post('/api/v1/auth/signup', NEW);
  const first = (await codes(NEW.email)).verification_code;
  let second = first;
  // A fresh random code may repeat; a few tries make that vanishingly unlikely.
  for (let i = 0; i < 5 && second === first; i++) {
    expect((await post('/api/v1/auth/resend-code', { email: NEW.email })).statusCode).toBe(200);
    second = (await codes(NEW.email)).verification_code;
  }
  expect(second).not.toBe(first);
  // The resend overwrote the stored code, so the first one no longer matches.
  expect((await post('/api/v1/auth/verify-email', { email: NEW.email, code: first })).statusCode).toBe(400);
  expect((await post('/api/v1/auth/verify-email', { email: NEW.email, code: second })).statusCode).toBe(200);
  // The account is verified by now, so a resend answers 400; an address without an account gets
  // 404 instead.
  expect((await post('/api/v1/auth/resend-code', { email: NEW.email })).statusCode).toBe(400);
  expect((await post('/api/v1/auth/resend-code', { email: 'nobody@zelvanta.example' })).statusCode).toBe(404);
});

describe('forgotten and reset password', () => {
  const DEMO = 'demo@zelvanta.example';

  test('the mailed code sets a new password, once', async () => {
    expect((await post('/api/v1/auth/forgot-password', { email: DEMO })).statusCode).toBe(200);
    const { reset_code } = await codes(DEMO);
    const body = { email: DEMO, code: reset_code, new_password: 'NewSecret1!' };
    // A failed attempt leaves the stored code in place, which is why the right code still works in
    // the next request.
    expect((await post('/api/v1/auth/reset-password', { ...body, code: 'abcdef' })).statusCode).toBe(400);
    expect((await post('/api/v1/auth/reset-password', body)).statusCode).toBe(200);
    // The successful reset cleared the code, so replaying the same body answers 400.
    expect((await post('/api/v1/auth/reset-password', body)).statusCode).toBe(400);
    expect((await post('/api/v1/auth/signin-jwt', { email: DEMO, password: 'Demo1234!' })).statusCode).toBe(
      401,
    );
    expect((await post('/api/v1/auth/signin-jwt', { email: DEMO, password: 'NewSecret1!' })).statusCode).toBe(
      200,
    );
    resetState();
    expect((await post('/api/v1/auth/signin-jwt', { email: DEMO, password: 'Demo1234!' })).statusCode).toBe(
      200,
    );
  });

  test('answers 404 for an unknown e-mail and 429 after three requests', async () => {
    // This request is counted too, but under its own address, so it takes nothing from the three
    // that DEMO is allowed.
    expect(
      (await post('/api/v1/auth/forgot-password', { email: 'nobody@zelvanta.example' })).statusCode,
    ).toBe(404);
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await post('/api/v1/auth/forgot-password', { email: DEMO })).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  test('takes part in the planned answers of the test controls', async () => {
    // Without a count a single 500 is queued: the first request uses it up and the second reaches
    // the real handler.
    await post('/__test/auth/next-answers', { status: 500, pathPrefix: '/api/v1/auth/forgot-password' });
    expect((await post('/api/v1/auth/forgot-password', { email: DEMO })).statusCode).toBe(500);
    expect((await post('/api/v1/auth/forgot-password', { email: DEMO })).statusCode).toBe(200);
  });
});

describe('health profile', () => {
  const credentials = { 'zelvanta-email': 'demo@zelvanta.example', 'zelvanta-password': 'Demo1234!' };

  test('is stored for the account the two headers name', async () => {
    const response = await post('/api/v1/user/health-profile', profile, credentials);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: true, profile });
    const stored = await app.inject({
      method: 'GET',
      url: '/__test/health-profile?email=demo@zelvanta.example',
    });
    expect(stored.json()).toEqual(profile);
  });

  test.each([
    ['no headers', {}],
    ['an empty password', { ...credentials, 'zelvanta-password': '' }],
    ['a wrong password', { ...credentials, 'zelvanta-password': 'nope' }],
    ['an unknown e-mail', { ...credentials, 'zelvanta-email': 'nobody@zelvanta.example' }],
  ])('%s: 401', async (_name, headers) => {
    // The body sent here is a valid profile, so the credentials alone decide the outcome.
    expect((await post('/api/v1/user/health-profile', profile, headers)).statusCode).toBe(401);
  });

  test('a body of the wrong shape: 400', async () => {
    // The string "30" is refused because the route checks types and converts nothing.
    const response = await post('/api/v1/user/health-profile', { ...profile, age: '30' }, credentials);
    expect(response.statusCode).toBe(400);
  });

  test('the browser may send both headers (CORS preflight)', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/user/health-profile',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,zelvanta-email,zelvanta-password',
      },
    });
    expect(response.statusCode).toBe(204);
    // The match is case-sensitive: the answer has to list the header in its capitalised spelling,
    // although the request asked for it in lower case.
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Zelvanta-Password/);
  });
});
