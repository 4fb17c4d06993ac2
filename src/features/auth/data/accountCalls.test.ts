import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { captureLogs } from '@/core/log';
import {
  startLocalTestServer,
  type LocalTestServer,
  type PlannedAnswer,
} from '@/shared/network/localTestServer.node';
import { PersonalDetails } from '@/features/auth/domain/PersonalDetails';
import {
  createAccount,
  forgotPassword,
  healthProfile,
  healthProfileBody,
  isHealthProfileSaved,
  resendCode,
  resetPassword,
  verifyEmail,
} from './accountCalls';
import { PlainHttpClient } from './PlainHttpClient';

const EMAIL = 'new+e2e@zelvanta.example';
const PASSWORD = 'Secret1!';
const CODE = '042917';

let server: LocalTestServer;
let offlineUrl: string;

beforeAll(async () => {
  server = await startLocalTestServer();
  const closed = await startLocalTestServer();
  offlineUrl = closed.baseUrl;
  await closed.close();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const details = new PersonalDetails({
  age: 30,
  gender: 'Чоловіча',
  height: 1.8,
  weight: 70,
  allergies: 'Немає',
  dietaryPreferences: 'Кето',
  medicalConditions: 'Астма',
});

type Outcome = 200 | 201 | 429 | 500 | 'offline';

interface CallCase {
  name: string;
  run: (client: PlainHttpClient) => Promise<unknown>;
  path: string;
  body: unknown;
  results: Record<Outcome, unknown>;
  logs: { first: string; success: string; failure: string; rateLimit?: string; error: string };
}

const cases: CallCase[] = [
  {
    name: 'createAccount',
    run: (client) => createAccount(EMAIL, PASSWORD, client),
    path: '/api/v1/auth/signup',
    body: { email: EMAIL, password: PASSWORD },
    results: { 200: true, 201: false, 429: false, 500: false, offline: false },
    logs: {
      first: `createAccount - 📝 Creating account for: ${EMAIL}`,
      success: 'createAccount - ✅ Account created SUCCESS',
      failure: 'createAccount - ❌ Account creation FAILED',
      error: 'createAccount - 💥 Create account ERROR: ',
    },
  },
  {
    name: 'verifyEmail',
    run: (client) => verifyEmail(EMAIL, CODE, client),
    path: '/api/v1/auth/verify-email',
    body: { email: EMAIL, code: CODE },
    results: { 200: true, 201: false, 429: false, 500: false, offline: false },
    logs: {
      first: `verifyEmail - ✉️ Verifying email: ${EMAIL}`,
      success: 'verifyEmail - ✅ Email verification SUCCESS',
      failure: 'verifyEmail - ❌ Email verification FAILED',
      error: 'verifyEmail - 💥 Email verification ERROR: ',
    },
  },
  {
    name: 'forgotPassword',
    run: (client) => forgotPassword(EMAIL, client),
    path: '/api/v1/auth/forgot-password',
    body: { email: EMAIL },
    results: {
      200: { success: true, message: 'Verification code sent' },
      201: { success: false, message: 'Failed to send verification code' },
      429: { success: false, message: 'Rate limit exceeded. Try again later.' },
      500: { success: false, message: 'Failed to send verification code' },
      offline: { success: false, message: 'Network error' },
    },
    logs: {
      first: `forgotPassword - 🔑 Forgot password request for: ${EMAIL}`,
      success: 'forgotPassword - ✅ Verification code sent',
      failure: 'forgotPassword - ❌ Forgot password FAILED',
      rateLimit: 'forgotPassword - ⚠️ Rate limit exceeded',
      error: 'forgotPassword - 💥 Forgot password ERROR: ',
    },
  },
  {
    name: 'resetPassword',
    run: (client) => resetPassword(EMAIL, CODE, PASSWORD, client),
    path: '/api/v1/auth/reset-password',
    body: { email: EMAIL, code: CODE, new_password: PASSWORD },
    results: { 200: true, 201: false, 429: false, 500: false, offline: false },
    logs: {
      first: `resetPassword - 🔄 Reset password for: ${EMAIL}`,
      success: 'resetPassword - ✅ Password reset SUCCESS',
      failure: 'resetPassword - ❌ Password reset FAILED',
      error: 'resetPassword - 💥 Password reset ERROR: ',
    },
  },
  {
    name: 'resendCode',
    run: (client) => resendCode(EMAIL, client),
    path: '/api/v1/auth/resend-code',
    body: { email: EMAIL },
    results: { 200: true, 201: false, 429: false, 500: false, offline: false },
    logs: {
      first: `resendCode - 📨 Resending verification code to: ${EMAIL}`,
      success: 'resendCode - ✅ Verification code resent SUCCESS',
      failure: 'resendCode - ❌ Verification code resend FAILED',
      error: 'resendCode - 💥 Resend code ERROR: ',
    },
  },
  {
    name: 'healthProfile',
    run: (client) => healthProfile(details, EMAIL, PASSWORD, client),
    path: '/api/v1/user/health-profile',
    body: {
      age: 30,
      gender: 'Чоловіча',
      height: 1.8,
      weight: 70,
      dietary_preferences: 'Кето',
      medical_conditions: 'Астма',
      allergies: 'Немає',
    },
    results: { 200: { message: 'ok' }, 201: {}, 429: {}, 500: {}, offline: {} },
    logs: {
      first: `healthProfile - 🏥 Updating health profile for: ${EMAIL}`,
      success: 'healthProfile - ✅ Health profile updated SUCCESS',
      failure: 'healthProfile - ❌ Health profile update FAILED',
      error: 'healthProfile - 💥 Health profile ERROR: ',
    },
  },
];

const outcomes: Outcome[] = [200, 201, 429, 500, 'offline'];

describe.each(cases)('$name', (call) => {
  test.each(outcomes)('answered %s', async (outcome) => {
    server.answer(() => ({ status: outcome === 'offline' ? 200 : outcome, body: { message: 'ok' } }));
    const logs = captureLogs();
    const result = await call.run(new PlainHttpClient(outcome === 'offline' ? offlineUrl : server.baseUrl));
    logs.stop();

    expect(result).toEqual(call.results[outcome]);
    expect(logs.lines[0]).toBe(call.logs.first);
    if (outcome === 'offline') {
      expect(logs.lines).toHaveLength(2);
      expect(logs.lines[1].startsWith(call.logs.error)).toBe(true);
      expect(logs.lines[1].length).toBeGreaterThan(call.logs.error.length);
      return;
    }
    const last =
      outcome === 200
        ? call.logs.success
        : outcome === 429 && call.logs.rateLimit
          ? call.logs.rateLimit
          : call.logs.failure;
    const tag = call.logs.first.split(' - ')[0];
    expect(logs.lines.slice(1)).toEqual([
      `${tag} - 📡 Response status: ${outcome}`,
      `${tag} - 📄 Response body: {"message":"ok"}`,
      last,
    ]);
    expect(logs.lines.join('\n')).not.toContain(PASSWORD);
    expect(logs.lines.join('\n')).not.toContain(CODE);
  });

  test('sends one JSON POST to its absolute path, without a bearer token', async () => {
    server.answer(() => ({ status: 200, body: { message: 'ok' } }));
    await call.run(new PlainHttpClient(`${server.baseUrl}/`));
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.path, request.body]).toEqual(['POST', call.path, call.body]);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });
});

test('a body written to the log has its secret-named fields masked', async () => {
  server.answer(() => ({
    status: 200,
    body: {
      access_token: 'tok-4711',
      refresh_token: 'ref-4711',
      user: { password: 'pw-4711', api_key: 'key-4711', jwt: 'jwt-4711' },
      user_id: 7,
    },
  }));
  const logs = captureLogs();
  await createAccount(EMAIL, PASSWORD, new PlainHttpClient(server.baseUrl));
  logs.stop();
  const text = logs.lines.join('\n');
  expect(text).not.toMatch(/tok-4711|ref-4711|pw-4711|key-4711|jwt-4711/);
  expect(text).toContain('"user_id":7');
});

describe('healthProfile', () => {
  test('names the account by its two headers; an empty password is sent empty', async () => {
    server.answer(() => ({ status: 200, body: { success: true } }));
    const client = new PlainHttpClient(server.baseUrl);
    await healthProfile(details, EMAIL, PASSWORD, client);
    await healthProfile(details, EMAIL, '', client);
    expect(server.requests.map((r) => [r.headers['zelvanta-email'], r.headers['zelvanta-password']])).toEqual(
      [
        [EMAIL, PASSWORD],
        [EMAIL, ''],
      ],
    );
  });

  test('the body keeps the documented key order and sends whole kilograms as a floating-point number', () => {
    expect(healthProfileBody(details)).toBe(
      '{"age":30,"gender":"Чоловіча","height":1.8,"weight":70.0,' +
        '"dietary_preferences":"Кето","medical_conditions":"Астма","allergies":"Немає"}',
    );
    expect(healthProfileBody(new PersonalDetails({ ...details, height: 2, weight: 72.5 }))).toContain(
      '"height":2.0,"weight":72.5,',
    );
  });

  test.each([
    ['a JSON array', [1, 2]],
    ['a text that is not JSON', 'saved'],
    ['JSON null', 'null'],
  ])('a 200 answer with %s counts as a failure', async (_name, body) => {
    server.answer(() => ({ status: 200, body }));
    const logs = captureLogs();
    expect(await healthProfile(details, EMAIL, PASSWORD, new PlainHttpClient(server.baseUrl))).toEqual({});
    logs.stop();
    expect(logs.lines.at(-1)).toMatch(/^healthProfile - 💥 Health profile ERROR: /);
  });

  test('a value that has no JSON number form fails the call, not the caller', async () => {
    const broken = new PersonalDetails({ ...details, weight: Number.NaN });
    expect(await healthProfile(broken, EMAIL, PASSWORD, new PlainHttpClient(server.baseUrl))).toEqual({});
    expect(server.requests).toHaveLength(0);
  });
});

describe('a health-profile answer', () => {
  test.each<[string, PlannedAnswer, boolean]>([
    ['200 with an object', { status: 200, body: { message: 'ok' } }, true],
    ['200 with an empty object', { status: 200, body: {} }, true],
    ['200 with a list', { status: 200, body: [1] }, false],
    ['200 with a text', { status: 200, body: 'saved' }, false],
    ['500 with an object', { status: 500, body: { message: 'ok' } }, false],
  ])('%s is a save: %s', async (_name, answer, saved) => {
    server.answer(() => answer);
    const result = await healthProfile(details, EMAIL, PASSWORD, new PlainHttpClient(server.baseUrl));
    expect(isHealthProfileSaved(result)).toBe(saved);
  });
});
