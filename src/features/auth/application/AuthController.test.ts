import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { EmailNotVerifiedException } from '@/shared/network/EmailNotVerifiedException';
import { ApiClient } from '@/shared/network/ApiClient';
import { startLocalTestServer, type LocalTestServer } from '@/shared/network/localTestServer.node';
import { provider } from '@/core/providers';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { toLocalIsoString } from '@/shared/session/localIsoTime';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { AuthRepositoryImpl } from '../data/AuthRepositoryImpl';
import type { AuthRepository, RefreshOutcome } from '../domain/AuthRepository';
import { AuthController, type SessionAnalytics } from './AuthController';
import { AuthState } from './AuthState';

type Call = [string, ...unknown[]];

function fakeAnalytics(): SessionAnalytics & { calls: Call[]; events: () => string[] } {
  const calls: Call[] = [];
  return {
    calls,
    events: () => calls.filter((c) => c[0] === 'track').map((c) => c[1] as string),
    track: (name, properties) => calls.push(properties ? ['track', name, properties] : ['track', name]),
    identify: (identity, email) => calls.push(['identify', identity, email]),
    reset: () => calls.push(['reset']),
    setUserProperty: (name, value) => calls.push(['setUserProperty', name, value]),
  };
}

class FakeRepository implements AuthRepository {
  outcome: RefreshOutcome = 'refreshed';
  signInResult: boolean | Error = true;
  refreshCalls = 0;
  signIn = vi.fn(async (email: string) => {
    if (this.signInResult instanceof Error) throw this.signInResult;
    if (this.signInResult) {
      await AuthStorage.saveTokens({
        accessToken: 'acc',
        email,
        expiresIn: 900,
        refreshToken: 'ref',
        userId: 42,
      });
    }
    return this.signInResult;
  });
  async refreshToken() {
    return (await this.refreshTokenOutcome()) === 'refreshed';
  }
  async refreshTokenOutcome() {
    this.refreshCalls++;
    if (this.outcome === 'refreshed') await AuthStorage.updateAccessToken('acc-new', 900);
    return this.outcome;
  }
  logout = vi.fn(() => AuthStorage.clearCredentials());
}

const NOW = new Date(2025, 2, 1, 12, 0, 0);
let prefs: ReturnType<typeof memoryPreferences>;
let secrets: ReturnType<typeof memorySecureStore>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  prefs = memoryPreferences();
  secrets = memorySecureStore();
  setPreferencesStore(prefs);
  setSecureStore(secrets);
});
afterEach(() => vi.useRealTimers());

function storeSession(expiresInMinutes: number | null, accessToken = 'acc-old') {
  secrets.raw.set('jwt_access_token', accessToken);
  secrets.raw.set('jwt_refresh_token', 'ref-old');
  prefs.raw.set('is_logged_in', 'true');
  prefs.raw.set('user_email', 'demo@zelvanta.example');
  prefs.raw.set('jwt_user_id', '42');
  if (expiresInMinutes !== null) {
    prefs.raw.set(
      'jwt_token_expires_at',
      toLocalIsoString(new Date(NOW.getTime() + expiresInMinutes * 60_000)),
    );
  }
}

async function restored<R extends AuthRepository>(repository: R, analytics = fakeAnalytics()) {
  const controller = new AuthController(repository, analytics);
  expect(controller.state).toBe(AuthState.initial);
  await controller.restored;
  return { controller, repository, analytics };
}

const signedIn = (email = 'demo@zelvanta.example', userId: number | null = 42) =>
  new AuthState({ isAuthenticated: true, isLoading: false, email, userId });

describe('restoring the session at start', () => {
  test.each([
    ['4 minutes ahead', 4, 1],
    ['6 minutes ahead', 6, 0],
    ['missing', null, 1],
  ])('an expiry %s makes %i refresh before the session is reported', async (_name, minutes, refreshes) => {
    storeSession(minutes);
    const { controller, repository, analytics } = await restored(new FakeRepository());
    expect(repository.refreshCalls).toBe(refreshes);
    expect(controller.state).toEqual(signedIn());
    expect(analytics.calls).toEqual([['identify', 'demo@zelvanta.example', 'demo@zelvanta.example']]);
  });

  test('"is_logged_in" true with an empty token is not a session', async () => {
    storeSession(10, '');
    const { controller, repository } = await restored(new FakeRepository());
    expect(repository.refreshCalls).toBe(0);
    expect(controller.state.isAuthenticated).toBe(false);
    expect(controller.state.isLoading).toBe(false);
  });

  test('offline or a server fault keeps the stored session and signs in with it', async () => {
    storeSession(1);
    const repository = new FakeRepository();
    repository.outcome = 'unavailable';
    const { controller, analytics } = await restored(repository);
    expect(controller.state).toEqual(signedIn());
    expect(await AuthStorage.getAccessToken()).toBe('acc-old');
    expect(analytics.events()).toEqual([]);
  });

  test('a refused refresh clears the session without a "logout" event or an analytics reset', async () => {
    storeSession(1);
    secrets.raw.set('user_password', 'Demo1234!');
    const repository = new FakeRepository();
    repository.outcome = 'refused';
    const { controller, analytics } = await restored(repository);
    expect(controller.state).toEqual(AuthState.signedOut);
    expect(await AuthStorage.isLoggedIn()).toBe(false);
    expect(secrets.raw.get('user_password')).toBe('Demo1234!');
    expect(analytics.calls).toEqual([]);
  });

  test('nothing stored: signed out, with the e-mail that sign-up left', async () => {
    prefs.raw.set('user_email', 'new@zelvanta.example');
    const { controller } = await restored(new FakeRepository());
    expect(controller.state).toEqual(
      new AuthState({ isAuthenticated: false, isLoading: false, email: 'new@zelvanta.example' }),
    );
  });
});

describe('the start-up refresh against the service', () => {
  let server: LocalTestServer;
  beforeAll(async () => {
    server = await startLocalTestServer();
  });
  afterAll(() => server.close());

  test.each([
    ['a 503', { status: 503, body: { error: 'down' } }, true],
    ['a 401 REFRESH_TOKEN_EXPIRED', { status: 401, body: { code: 'REFRESH_TOKEN_EXPIRED' } }, false],
    ['a 401 for an invalid token', { status: 401, body: { code: 'INVALID_REFRESH_TOKEN' } }, false],
  ])('%s → signed in: %s', async (_name, answer, keeps) => {
    storeSession(1);
    server.answer(() => answer);
    const { controller } = await restored(new AuthRepositoryImpl(server.baseUrl));
    expect(controller.state.isAuthenticated).toBe(keeps);
    expect(await AuthStorage.isLoggedIn()).toBe(keeps);
  });

  test('no answer at all keeps the session', async () => {
    storeSession(1);
    const closed = await startLocalTestServer();
    await closed.close();
    const { controller } = await restored(new AuthRepositoryImpl(closed.baseUrl));
    expect(controller.state).toEqual(signedIn());
  });
});

describe('signIn', () => {
  test('success: the state, then identify, "login" and the "$email" property', async () => {
    const { controller, analytics } = await restored(new FakeRepository());
    const states: AuthState[] = [];
    controller.listen((s) => states.push(s));
    expect(await controller.signIn('demo@zelvanta.example', 'Demo1234!')).toBe(true);
    expect(states[0]).toEqual(new AuthState({ isAuthenticated: false, isLoading: true }));
    expect(controller.state).toEqual(signedIn());
    expect(analytics.calls).toEqual([
      ['identify', 'demo@zelvanta.example', 'demo@zelvanta.example'],
      ['track', 'login'],
      ['setUserProperty', '$email', 'demo@zelvanta.example'],
    ]);
  });

  test.each([
    ['a refusal', false, 'Невiрний email або пароль', 'invalid_credentials'],
    ['an unverified e-mail', new EmailNotVerifiedException(), 'Email не пiдтверджено', 'email_not_verified'],
    ['another error', new Error('socket'), 'Помилка входу: Error: socket', 'Error: socket'],
  ])('%s: false, the error text and "login_failed"', async (_name, result, text, reason) => {
    const repository = new FakeRepository();
    repository.signInResult = result;
    const { controller, analytics } = await restored(repository);
    expect(await controller.signIn('demo@zelvanta.example', 'bad')).toBe(false);
    expect(controller.state).toEqual(
      new AuthState({ isAuthenticated: false, isLoading: false, error: text }),
    );
    expect(analytics.calls).toEqual([['track', 'login_failed', { error_message: reason }]]);
    // The next attempt starts without the old error.
    repository.signInResult = true;
    const next = controller.signIn('demo@zelvanta.example', 'Demo1234!');
    expect(controller.state.error).toBeNull();
    await next;
  });
});

describe('logout', () => {
  test('records "logout", resets analytics, clears the session only and starts account holders afresh', async () => {
    storeSession(60);
    secrets.raw.set('user_password', 'Demo1234!');
    prefs.raw.set('recent_searches', '["мед"]');
    const accountData = provider(() => ({ createdAt: Math.random() }), { accountScoped: true });
    const before = accountData.read();
    const { controller, analytics } = await restored(new FakeRepository());
    analytics.calls.length = 0;

    await controller.logout();

    expect(analytics.calls).toEqual([['track', 'logout'], ['reset']]);
    expect(controller.state).toEqual(AuthState.signedOut);
    expect(await AuthStorage.isLoggedIn()).toBe(false);
    expect(secrets.raw.get('user_password')).toBe('Demo1234!');
    expect(prefs.raw.get('recent_searches')).toBe('["мед"]');
    expect(accountData.read()).not.toBe(before);
  });

  test('is idempotent: calls while one runs join it, and calls after it do nothing', async () => {
    storeSession(60);
    const { controller, analytics, repository } = await restored(new FakeRepository());
    await Promise.all([controller.logout(), controller.logout()]);
    await controller.logout();
    expect(analytics.events()).toEqual(['logout']);
    expect(repository.logout).toHaveBeenCalledTimes(1);
  });

  test('a failed refresh seen by the controller and the REST client ends in one "logout"', async () => {
    storeSession(60);
    const server = await startLocalTestServer();
    try {
      server.answer((request) =>
        request.path.startsWith('/api/v1/auth/refresh-token')
          ? { status: 401, body: { code: 'REFRESH_TOKEN_EXPIRED' } }
          : { status: 401, body: { code: 'TOKEN_EXPIRED' } },
      );
      const analytics = fakeAnalytics();
      const { controller } = await restored(new AuthRepositoryImpl(server.baseUrl), analytics);
      const client = new ApiClient(
        {
          onTokenRefresh: () => controller.refreshToken(),
          onUnauthorized: () => void controller.logout(),
        },
        { baseUrl: server.baseUrl },
      );
      await Promise.all([
        client.get('/api/v1/news').catch(() => null),
        client.get('/api/v1/history').catch(() => null),
      ]);
      await controller.logout();
      expect(analytics.events()).toEqual(['logout']);
      expect(controller.state).toEqual(AuthState.signedOut);
    } finally {
      await server.close();
    }
  });
});

test('refreshToken: true passes on; false signs out and passes false on', async () => {
  storeSession(60);
  const repository = new FakeRepository();
  const { controller, analytics } = await restored(repository);
  expect(await controller.refreshToken()).toBe(true);
  expect(controller.state.isAuthenticated).toBe(true);
  repository.outcome = 'refused';
  expect(await controller.refreshToken()).toBe(false);
  expect(controller.state).toEqual(AuthState.signedOut);
  expect(analytics.events()).toEqual(['logout']);
});

test('copyWith keeps every field but the error, which it replaces or clears', () => {
  const state = new AuthState({
    isAuthenticated: true,
    isLoading: false,
    email: 'a@b.c',
    userId: 1,
    error: 'old',
  });
  expect(state.copyWith({ isLoading: true })).toEqual(
    new AuthState({ isAuthenticated: true, isLoading: true, email: 'a@b.c', userId: 1 }),
  );
  expect(state.copyWith({ error: 'new' }).error).toBe('new');
});
