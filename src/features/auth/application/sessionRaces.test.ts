// The token refresh meeting logouts and sign-ins, through the real repository, controller and client.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiClient } from '@/shared/network/ApiClient';
import { REFRESH_FAILED, REFRESH_UNAVAILABLE } from '@/shared/network/JwtAuthInterceptor';
import { failureStatusOf } from '@/shared/network/failureKind';
import {
  deferred,
  startLocalTestServer,
  type LocalTestServer,
  type PlannedAnswer,
  type SeenRequest,
} from '@/shared/network/localTestServer.node';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { toLocalIsoString } from '@/shared/session/localIsoTime';
import { memoryPreferences, setPreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore } from '@/platform/secureStore';
import { AuthRepositoryImpl } from '../data/AuthRepositoryImpl';
import { AuthController, type SessionAnalytics } from './AuthController';

const REFRESH = '/api/v1/auth/refresh-token';
const SIGN_IN = '/api/v1/auth/signin-jwt';
const EXPIRED: PlannedAnswer = { status: 401, body: { code: 'TOKEN_EXPIRED' } };
const FRESH_A: PlannedAnswer = { status: 200, body: { access_token: 'a-new', expires_in: 3600 } };
const SIGN_IN_B: PlannedAnswer = {
  status: 200,
  body: { access_token: 'b-acc', refresh_token: 'b-ref', user_id: 2, expires_in: 3600 },
};

let server: LocalTestServer;
let prefs: ReturnType<typeof memoryPreferences>;
let secrets: ReturnType<typeof memorySecureStore>;

beforeAll(async () => {
  server = await startLocalTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  prefs = memoryPreferences({
    is_logged_in: 'true',
    user_email: 'a@zelvanta.example',
    jwt_user_id: '1',
    jwt_token_expires_at: toLocalIsoString(new Date(Date.now() + 3_600_000)),
  });
  secrets = memorySecureStore({ jwt_access_token: 'a-old', jwt_refresh_token: 'a-ref' });
  setPreferencesStore(prefs);
  setSecureStore(secrets);
});

function events(): SessionAnalytics & { logouts: () => number } {
  const names: string[] = [];
  return {
    logouts: () => names.filter((n) => n === 'logout').length,
    track: (name) => names.push(name),
    identify: () => undefined,
    reset: () => undefined,
    setUserProperty: () => undefined,
  };
}

/** The service: protected calls answer by bearer; the refresh answers as the test plans, maybe held. */
function service(refresh: (request: SeenRequest) => PlannedAnswer | Promise<PlannedAnswer>) {
  server.answer(async (request) => {
    if (request.path.startsWith(REFRESH)) return refresh(request);
    if (request.path.startsWith(SIGN_IN)) return SIGN_IN_B;
    const bearer = request.headers.authorization;
    if (bearer === 'Bearer a-new' || bearer === 'Bearer b-acc') return { status: 200, body: { bearer } };
    return EXPIRED;
  });
}

/** The controller and the shared client, wired as the app wires them. */
async function session(refreshBaseUrl = server.baseUrl) {
  const analytics = events();
  const controller = new AuthController(new AuthRepositoryImpl(refreshBaseUrl), analytics);
  await controller.restored;
  const client = new ApiClient(
    {
      onTokenRefresh: () => controller.refreshToken(),
      onTokenRefreshOutcome: () => controller.refreshTokenOutcome(),
      onUnauthorized: () => void controller.logout(),
    },
    { baseUrl: server.baseUrl },
  );
  return { controller, client, analytics };
}

const itemCalls = () => server.requests.filter((r) => r.path.startsWith('/api/v1/items'));

describe('a mid-session refresh', () => {
  test.each<[string, PlannedAnswer, boolean]>([
    ['a 500', { status: 500, body: { error: 'boom' } }, true],
    ['a 502', { status: 502, body: 'Bad gateway' }, true],
    ['a 503', { status: 503, body: { error: 'maintenance' } }, true],
    ['a 503 coded REFRESH_TOKEN_EXPIRED', { status: 503, body: { code: 'REFRESH_TOKEN_EXPIRED' } }, true],
    ['a 400 "Invalid JSON body"', { status: 400, body: { error: 'Invalid JSON body' } }, true],
    ['a 200 HTML page', { status: 200, body: '<html>Sign in</html>' }, true],
    ['a 401 refusal', { status: 401, body: { code: 'INVALID_REFRESH_TOKEN' } }, false],
    ['a 403 refusal', { status: 403, body: {} }, false],
  ])('answered %s: session kept %s', async (_name, answer, kept) => {
    service(() => answer);
    const { controller, client, analytics } = await session();
    const failure = await client.get('/api/v1/items').catch((e: unknown) => e);

    expect(controller.state.isAuthenticated).toBe(kept);
    expect(await AuthStorage.getRefreshToken()).toBe(kept ? 'a-ref' : null);
    expect(analytics.logouts()).toBe(kept ? 0 : 1);
    // A service that fails hands the caller a failure to try again, not a sign-out 401.
    if (kept) expect((failure as { code?: string }).code).toBe(REFRESH_FAILED);
    else expect(failureStatusOf(failure)).toBe(401);

    if (!kept) return;
    // Once the service is back, the same call works.
    service(() => FRESH_A);
    expect((await client.get('/api/v1/items')).data).toEqual({ bearer: 'Bearer a-new' });
  });

  test('with no connection to the service keeps the session', async () => {
    const closed = await startLocalTestServer();
    await closed.close();
    service(() => FRESH_A);
    const { controller, client, analytics } = await session(closed.baseUrl);
    const failure = await client.get('/api/v1/items').catch((e: unknown) => e);
    expect((failure as { code?: string }).code).toBe(REFRESH_UNAVAILABLE);
    expect([controller.state.isAuthenticated, analytics.logouts()]).toEqual([true, 0]);
    expect(await AuthStorage.getAccessToken()).toBe('a-old');
  });
});

describe('a refresh answer held while the session changes', () => {
  test.each<[string, PlannedAnswer, boolean]>([
    ['a new token, after a logout', FRESH_A, false],
    ['a refusal, after a logout', { status: 401, body: { code: 'REFRESH_TOKEN_EXPIRED' } }, false],
    ['a new token, after B signed in', FRESH_A, true],
    ['a refusal, after B signed in', { status: 401, body: { code: 'REFRESH_TOKEN_EXPIRED' } }, true],
    ['a 503, after B signed in', { status: 503, body: {} }, true],
  ])('%s: dropped, and the call fails', async (_name, answer, signInB) => {
    const held = deferred();
    service(async () => {
      await held.promise;
      return answer;
    });
    const { controller, client, analytics } = await session();
    const call = client.post('/api/v1/items', { owner: 'a' }).catch((e: unknown) => e);
    await new Promise<void>((resolve) => {
      const wait = () =>
        server.requests.some((r) => r.path.startsWith(REFRESH)) ? resolve() : setTimeout(wait, 5);
      wait();
    });

    await controller.logout();
    if (signInB) await controller.signIn('b@zelvanta.example', 'B-pass-1');
    held.resolve();
    const failure = await call;

    expect(failureStatusOf(failure)).toBe(401);
    // A's body never went out again, under any bearer.
    expect(itemCalls()).toHaveLength(1);
    expect(analytics.logouts()).toBe(1);
    if (signInB) {
      expect(controller.state.email).toBe('b@zelvanta.example');
      expect([await AuthStorage.getAccessToken(), await AuthStorage.getRefreshToken()]).toEqual([
        'b-acc',
        'b-ref',
      ]);
    } else {
      expect(controller.state.isAuthenticated).toBe(false);
      expect([await AuthStorage.getAccessToken(), await AuthStorage.getRefreshToken()]).toEqual([null, null]);
      expect(prefs.raw.has('jwt_token_expires_at')).toBe(false);
    }
  });

  test("a 401 of A held while B signs in is not re-sent with B's token", async () => {
    const held = deferred();
    server.answer(async (request) => {
      if (request.path.startsWith(SIGN_IN)) return SIGN_IN_B;
      if (request.headers.authorization === 'Bearer b-acc') return { status: 200, body: {} };
      await held.promise;
      return { status: 401, body: { error: 'Invalid token' } };
    });
    const { controller, client, analytics } = await session();
    const call = client.post('/api/v1/items', { owner: 'a' }).catch((e: unknown) => e);
    await new Promise<void>((resolve) => {
      const wait = () => (itemCalls().length === 1 ? resolve() : setTimeout(wait, 5));
      wait();
    });
    await controller.logout();
    await controller.signIn('b@zelvanta.example', 'B-pass-1');
    held.resolve();

    expect(failureStatusOf(await call)).toBe(401);
    expect(itemCalls().map((r) => r.headers.authorization)).toEqual(['Bearer a-old']);
    // Nor does A's late 401 sign B out.
    expect(controller.state.email).toBe('b@zelvanta.example');
    expect(analytics.logouts()).toBe(1);
  });
});

describe('a start-up refresh that a sign-in overtakes', () => {
  test.each<[string, PlannedAnswer]>([
    ['a refusal', { status: 401, body: { code: 'REFRESH_TOKEN_EXPIRED' } }],
    ['a 503', { status: 503, body: {} }],
    ['a new token', FRESH_A],
  ])('answered with %s changes nothing of B', async (_name, answer) => {
    prefs.raw.delete('jwt_token_expires_at');
    const held = deferred();
    service(async () => {
      await held.promise;
      return answer;
    });
    const controller = new AuthController(new AuthRepositoryImpl(server.baseUrl), events());
    await new Promise<void>((resolve) => {
      const wait = () =>
        server.requests.some((r) => r.path.startsWith(REFRESH)) ? resolve() : setTimeout(wait, 5);
      wait();
    });
    expect(await controller.signIn('b@zelvanta.example', 'B-pass-1')).toBe(true);
    held.resolve();
    await controller.restored;

    expect(controller.state).toMatchObject({ isAuthenticated: true, email: 'b@zelvanta.example', userId: 2 });
    expect([await AuthStorage.getAccessToken(), await AuthStorage.getEmail()]).toEqual([
      'b-acc',
      'b@zelvanta.example',
    ]);
  });
});

/** Resolves once `ready` holds, looking again after each turn of the event loop. */
function until(ready: () => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    const look = () => (ready() ? resolve() : setTimeout(look, 5));
    look();
  });
}

/** The protected store with its removals (or writes) held until the test lets them go. */
function holding(kind: 'remove' | 'set') {
  const held: (() => void)[] = [];
  const before = { set: secrets.set.bind(secrets), remove: secrets.remove.bind(secrets) };
  const hold = (land: () => void) =>
    new Promise<void>((resolve) => {
      held.push(() => {
        land();
        resolve();
      });
    });
  if (kind === 'set') secrets.set = (key, value) => hold(() => secrets.raw.set(key, value));
  else secrets.remove = (key) => hold(() => secrets.raw.delete(key));
  return {
    count: () => held.length,
    /** From now on nothing is held; what waits goes on. */
    release() {
      Object.assign(secrets, before);
      held.splice(0).forEach((land) => land());
    },
  };
}

describe('the start-up restore', () => {
  test('a refused refresh does not sign out B, who signed in while the old session was cleared', async () => {
    prefs.raw.delete('jwt_token_expires_at');
    service(() => ({ status: 401, body: { code: 'INVALID_REFRESH_TOKEN' } }));
    const removals = holding('remove');
    const controller = new AuthController(new AuthRepositoryImpl(server.baseUrl), events());
    await until(() => removals.count() > 0);

    const signIn = controller.signIn('b@zelvanta.example', 'B-pass-1');
    await until(() => server.requests.some((r) => r.path.startsWith(SIGN_IN)));
    removals.release();
    expect(await signIn).toBe(true);
    await controller.restored;

    expect(controller.state).toMatchObject({ isAuthenticated: true, email: 'b@zelvanta.example', userId: 2 });
    expect([await AuthStorage.getAccessToken(), await AuthStorage.getRefreshToken()]).toEqual([
      'b-acc',
      'b-ref',
    ]);
    expect([await AuthStorage.getEmail(), await AuthStorage.getUserId()]).toEqual(['b@zelvanta.example', 2]);
  });

  test("shares its refresh with a request's refresh: the refresh token goes out once", async () => {
    prefs.raw.delete('jwt_token_expires_at');
    const held = deferred();
    service(async () => {
      await held.promise;
      return FRESH_A;
    });
    const analytics = events();
    const controller = new AuthController(new AuthRepositoryImpl(server.baseUrl), analytics);
    const client = new ApiClient(
      {
        onTokenRefreshOutcome: () => controller.refreshTokenOutcome(),
        onUnauthorized: () => void controller.logout(),
      },
      { baseUrl: server.baseUrl },
    );
    await until(() => server.requests.some((r) => r.path.startsWith(REFRESH)));
    const call = client.get('/api/v1/items');
    await until(() => itemCalls().length === 1);
    // The request's 401 has had its turn to ask for a refresh before the answer comes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    held.resolve();

    expect((await call).data).toEqual({ bearer: 'Bearer a-new' });
    await controller.restored;
    expect(server.requests.filter((r) => r.path.startsWith(REFRESH))).toHaveLength(1);
    expect(controller.state.isAuthenticated).toBe(true);
    expect(analytics.logouts()).toBe(0);
  });
});

test('a logout while a refreshed token is being written leaves no token behind', async () => {
  service(() => FRESH_A);
  const { controller, client } = await session();
  const writes = holding('set');
  const call = client.get('/api/v1/items').catch((e: unknown) => e);
  await until(() => writes.count() > 0);

  const logout = controller.logout();
  writes.release();
  await Promise.all([logout, call]);

  expect(controller.state.isAuthenticated).toBe(false);
  expect(Object.fromEntries(secrets.raw)).toEqual({});
  expect(await AuthStorage.getAccessToken()).toBeNull();
  // A's call was not sent again with the token the logout dropped.
  expect(itemCalls().map((r) => r.headers.authorization)).toEqual(['Bearer a-old']);
});
