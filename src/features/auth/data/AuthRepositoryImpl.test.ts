import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { EmailNotVerifiedException } from '@/shared/network/EmailNotVerifiedException';
import { captureLogs } from '@/core/log';
import {
  startLocalTestServer,
  type LocalTestServer,
  type PlannedAnswer,
} from '@/shared/network/localTestServer.node';
import { AuthStorage, authStorageProvider } from '@/shared/session/AuthStorage';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import type { RefreshOutcome } from '../domain/AuthRepository';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';

let server: LocalTestServer;
let repository: AuthRepositoryImpl;
let prefs: ReturnType<typeof memoryPreferences>;
let secrets: ReturnType<typeof memorySecureStore>;

beforeAll(async () => {
  server = await startLocalTestServer();
  repository = new AuthRepositoryImpl(server.baseUrl);
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  prefs = memoryPreferences();
  secrets = memorySecureStore();
  setPreferencesStore(prefs);
  setSecureStore(secrets);
});

const tokens = { access_token: 'acc-1', refresh_token: 'ref-1', user_id: 7 };

describe('signIn', () => {
  test.each([
    [
      'with "user_email" and "expires_in"',
      { ...tokens, user_email: 'Demo@Zelvanta.example', expires_in: 900 },
      'Demo@Zelvanta.example',
      true,
    ],
    ['without either', tokens, 'demo@zelvanta.example', false],
  ])('an answer %s stores the session', async (_name, body, storedEmail, hasExpiry) => {
    server.answer(() => ({ status: 200, body }));
    expect(await repository.signIn('demo@zelvanta.example', 'Demo1234!')).toBe(true);
    expect(await AuthStorage.getEmail()).toBe(storedEmail);
    expect(await AuthStorage.getUserId()).toBe(7);
    expect(await AuthStorage.isLoggedIn()).toBe(true);
    expect(prefs.raw.has('jwt_token_expires_at')).toBe(hasExpiry);
    // Without an expiry the next start refreshes at once.
    expect(await AuthStorage.isTokenExpired()).toBe(!hasExpiry);

    const [request] = server.requests;
    expect([request.method, request.path, request.body]).toEqual([
      'POST',
      '/api/v1/auth/signin-jwt',
      { email: 'demo@zelvanta.example', password: 'Demo1234!' },
    ]);
    expect(request.headers.authorization).toBeUndefined();
  });

  test.each<[string, PlannedAnswer]>([
    ['a refusal', { status: 401, body: { error: 'Invalid email or password' } }],
    ['a server error', { status: 500, body: 'oops' }],
    ['a 201', { status: 201, body: tokens }],
    ['an answer without "user_id"', { status: 200, body: { access_token: 'a', refresh_token: 'r' } }],
    ['a user id in a text', { status: 200, body: { ...tokens, user_id: '7' } }],
    ['an empty access token', { status: 200, body: { ...tokens, access_token: '' } }],
    ['an empty refresh token', { status: 200, body: { ...tokens, refresh_token: '' } }],
    ['a token with a line break', { status: 200, body: { ...tokens, access_token: 'acc\nX-Evil: 1' } }],
    ['an access token of spaces', { status: 200, body: { ...tokens, access_token: '   ' } }],
    ['a refresh token with U+0085', { status: 200, body: { ...tokens, refresh_token: 'ref\u0085x' } }],
    ['a token beyond Latin-1', { status: 200, body: { ...tokens, access_token: 'acc-токен' } }],
    ['a 1 MB token', { status: 200, body: { ...tokens, access_token: 'a'.repeat(1 << 20) } }],
  ])('%s gives false and stores nothing', async (_name, answer) => {
    server.answer(() => answer);
    const logs = captureLogs();
    expect(await repository.signIn('demo@zelvanta.example', 'typed-secret')).toBe(false);
    logs.stop();
    expect(prefs.raw.size + secrets.raw.size).toBe(0);
    expect(logs.lines.join('\n')).not.toContain('typed-secret');
  });

  test.each([
    ['1e308', 1e308],
    ['ten years', 10 * 365 * 24 * 3600],
    ['a negative number', -5],
    ['a text', '900'],
  ])('an "expires_in" of %s counts as absent: no expiry is stored', async (_name, expiresIn) => {
    server.answer(() => ({ status: 200, body: { ...tokens, expires_in: expiresIn } }));
    expect(await repository.signIn('demo@zelvanta.example', 'Demo1234!')).toBe(true);
    expect(prefs.raw.has('jwt_token_expires_at')).toBe(false);
    expect(await AuthStorage.isTokenExpired()).toBe(true);
  });

  test('a 403 throws EmailNotVerifiedException and leaves an existing session alone', async () => {
    await AuthStorage.saveTokens({
      accessToken: 'kept',
      email: 'x@y.z',
      expiresIn: null,
      refreshToken: 'r',
      userId: 1,
    });
    server.answer(() => ({ status: 403, body: { error: 'Email not verified' } }));
    await expect(repository.signIn('unverified@zelvanta.example', 'Demo1234!')).rejects.toBeInstanceOf(
      EmailNotVerifiedException,
    );
    expect(await AuthStorage.getAccessToken()).toBe('kept');
  });

  test('no service listening gives false', async () => {
    const closed = await startLocalTestServer();
    await closed.close();
    expect(await new AuthRepositoryImpl(closed.baseUrl).signIn('a@b.c', 'p')).toBe(false);
  });
});

describe('refreshTokenOutcome', () => {
  beforeEach(async () => {
    await AuthStorage.saveTokens({
      accessToken: 'acc-1',
      email: 'a@b.c',
      expiresIn: 60,
      refreshToken: 'ref-1',
      userId: 1,
    });
    server.requests.length = 0;
  });

  test('sends the refresh token as bearer without a body and stores the new tokens', async () => {
    server.answer(() => ({
      status: 200,
      body: { access_token: 'acc-2', refresh_token: 'ref-2', expires_in: 3600 },
    }));
    expect(await repository.refreshTokenOutcome()).toBe('refreshed');
    const [request] = server.requests;
    expect([request.path, request.headers.authorization, request.body]).toEqual([
      '/api/v1/auth/refresh-token',
      'Bearer ref-1',
      undefined,
    ]);
    expect([secrets.raw.get('jwt_access_token'), secrets.raw.get('jwt_refresh_token')]).toEqual([
      'acc-2',
      'ref-2',
    ]);
    expect(await AuthStorage.isTokenExpired()).toBe(false);
  });

  test('an answer without a new refresh token keeps the old one', async () => {
    server.answer(() => ({ status: 200, body: { access_token: 'acc-2' } }));
    expect(await repository.refreshToken()).toBe(true);
    expect(secrets.raw.get('jwt_refresh_token')).toBe('ref-1');
  });

  test.each<[string, PlannedAnswer, RefreshOutcome, boolean]>([
    ['REFRESH_TOKEN_EXPIRED', { status: 401, body: { code: 'REFRESH_TOKEN_EXPIRED' } }, 'refused', true],
    ['an invalid refresh token', { status: 401, body: { code: 'INVALID_REFRESH_TOKEN' } }, 'refused', false],
    ['a 401 without a body', { status: 401, body: '' }, 'refused', false],
    ['a 403', { status: 403, body: {} }, 'refused', false],
    [
      'a 400 naming the token invalid',
      { status: 400, body: { error: 'Invalid refresh token' } },
      'refused',
      false,
    ],
    [
      'a 400 coded INVALID_REFRESH_TOKEN',
      { status: 400, body: { code: 'INVALID_REFRESH_TOKEN' } },
      'refused',
      false,
    ],
    [
      'a 400 coded REFRESH_TOKEN_EXPIRED',
      { status: 400, body: { code: 'REFRESH_TOKEN_EXPIRED' } },
      'refused',
      true,
    ],
    [
      'a 400 saying refresh_token expired',
      { status: 400, body: { message: 'refresh_token expired' } },
      'refused',
      false,
    ],
    ['a 400 "Invalid JSON body"', { status: 400, body: { error: 'Invalid JSON body' } }, 'failed', false],
    [
      'a 400 "Token expired" (not the refresh token)',
      { status: 400, body: { error: 'Token expired' } },
      'failed',
      false,
    ],
    ['a 400 of another kind', { status: 400, body: {} }, 'failed', false],
    [
      'a 503 coded REFRESH_TOKEN_EXPIRED',
      { status: 503, body: { code: 'REFRESH_TOKEN_EXPIRED' } },
      'failed',
      false,
    ],
    [
      'a 500 naming the refresh token invalid',
      { status: 500, body: { error: 'Invalid refresh token' } },
      'failed',
      false,
    ],
    ['a 404', { status: 404, body: {} }, 'failed', false],
    ['a 502', { status: 502, body: {} }, 'failed', false],
    ['a 500', { status: 500, body: { error: 'boom' } }, 'failed', false],
    ['a 503 with a text body', { status: 503, body: 'maintenance' }, 'failed', false],
    ['a 429', { status: 429, body: {} }, 'failed', false],
    ['a 200 without a token', { status: 200, body: { ok: true } }, 'failed', false],
    ['a 200 with an empty token', { status: 200, body: { access_token: '' } }, 'failed', false],
    ['a 200 HTML page', { status: 200, body: '<html><body>Welcome</body></html>' }, 'failed', false],
  ])('%s → %s', async (_name, answer, outcome, cleared) => {
    server.answer(() => answer);
    expect(await repository.refreshTokenOutcome()).toBe(outcome);
    // Only the expired refresh token clears the stored session here; the controller decides the rest.
    expect(await AuthStorage.isLoggedIn()).toBe(!cleared);
  });

  test('no service listening is unavailable; no refresh token is a refusal', async () => {
    const closed = await startLocalTestServer();
    await closed.close();
    expect(await new AuthRepositoryImpl(closed.baseUrl).refreshTokenOutcome()).toBe('unavailable');

    secrets.raw.delete('jwt_refresh_token');
    authStorageProvider.reset(); // a new session store: its token cache starts over
    const logs = captureLogs();
    expect(await repository.refreshTokenOutcome()).toBe('refused');
    logs.stop();
    expect(logs.lines).toContain('AuthRepository - No refresh token available');
  });
});

test('logout clears the stored session without a request', async () => {
  await AuthStorage.saveTokens({
    accessToken: 'a',
    email: 'a@b.c',
    expiresIn: 60,
    refreshToken: 'r',
    userId: 1,
  });
  await repository.logout();
  expect(await AuthStorage.isLoggedIn()).toBe(false);
  expect(server.requests).toHaveLength(0);
});
