import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { captureLogs } from '@/core/log';
import { memoryPreferences, setPreferencesStore, type PreferencesStore } from '@/platform/preferences';
import { memorySecureStore, setSecureStore, type SecureStore } from '@/platform/secureStore';
import { AuthStorage } from './AuthStorage';
import { parseIsoTime, toLocalIsoString } from './localIsoTime';

const NOW = new Date(2025, 2, 1, 14, 5, 9, 120);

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

const session = {
  accessToken: 'acc-1',
  email: 'demo@zelvanta.example',
  expiresIn: 3600,
  refreshToken: 'ref-1',
  userId: 7,
};

describe('saveTokens', () => {
  test('keeps the tokens in the protected store only and the rest in the preferences', async () => {
    const logs = captureLogs();
    await AuthStorage.saveTokens(session);
    logs.stop();
    expect(Object.fromEntries(secrets.raw)).toEqual({
      jwt_access_token: 'acc-1',
      jwt_refresh_token: 'ref-1',
    });
    expect(Object.fromEntries(prefs.raw)).toEqual({
      jwt_user_id: '7',
      user_email: 'demo@zelvanta.example',
      is_logged_in: 'true',
      jwt_token_expires_at: '2025-03-01T15:05:09.120',
    });
    expect(logs.lines).toEqual(['AuthStorage - JWT tokens saved for: demo@zelvanta.example']);
  });

  test('without "expires_in" leaves no expiry, not even one of an earlier session', async () => {
    prefs.raw.set('jwt_token_expires_at', '2099-01-01T00:00:00.000');
    await AuthStorage.saveTokens({ ...session, expiresIn: null });
    expect(prefs.raw.has('jwt_token_expires_at')).toBe(false);
    expect(await AuthStorage.isTokenExpired()).toBe(true);
  });
});

test('updateAccessToken keeps the old expiry when none is given and stores a new refresh token', async () => {
  await AuthStorage.saveTokens(session);
  await AuthStorage.updateAccessToken('acc-2', null);
  expect(prefs.raw.get('jwt_token_expires_at')).toBe('2025-03-01T15:05:09.120');
  expect(await AuthStorage.getRefreshToken()).toBe('ref-1');

  await AuthStorage.updateAccessToken('acc-3', 60, 'ref-2');
  expect([await AuthStorage.getAccessToken(), await AuthStorage.getRefreshToken()]).toEqual([
    'acc-3',
    'ref-2',
  ]);
  expect(prefs.raw.get('jwt_token_expires_at')).toBe('2025-03-01T14:06:09.120');
});

describe('isTokenExpired', () => {
  const minutesAhead = (minutes: number) => toLocalIsoString(new Date(NOW.getTime() + minutes * 60_000));
  test.each([
    ['4 minutes ahead', minutesAhead(4), true],
    ['6 minutes ahead', minutesAhead(6), false],
    ['in the past', minutesAhead(-1), true],
    ['6 minutes ahead, written in UTC', new Date(NOW.getTime() + 6 * 60_000).toISOString(), false],
  ])('an expiry %s → %s', async (_name, stored, expired) => {
    prefs.raw.set('jwt_token_expires_at', stored);
    expect(await AuthStorage.isTokenExpired()).toBe(expired);
  });

  test('no expiry, or one that does not parse, counts as expired', async () => {
    expect(await AuthStorage.isTokenExpired()).toBe(true);
    prefs.raw.set('jwt_token_expires_at', 'tomorrow');
    const logs = captureLogs();
    expect(await AuthStorage.isTokenExpired()).toBe(true);
    logs.stop();
    expect(logs.lines[0]).toMatch(/^AuthStorage - Error checking token expiry: /);
  });
});

test.each([
  ['flag and token', 'true', 'acc', true],
  ['flag with an empty token', 'true', '', false],
  ['a token without the flag', 'false', 'acc', false],
])('isLoggedIn with %s → %s', async (_name, flag, token, expected) => {
  prefs.raw.set('is_logged_in', flag);
  secrets.raw.set('jwt_access_token', token);
  expect(await AuthStorage.isLoggedIn()).toBe(expected);
});

test('clearCredentials removes the session only: the password and other preferences stay', async () => {
  await AuthStorage.saveTokens(session);
  secrets.raw.set('user_password', 'Demo1234!');
  prefs.raw.set('recent_searches', '["мед"]');
  prefs.raw.set('search_type', '1');
  await AuthStorage.clearCredentials();
  expect(Object.fromEntries(secrets.raw)).toEqual({ user_password: 'Demo1234!' });
  expect(Object.fromEntries(prefs.raw)).toEqual({
    is_logged_in: 'false',
    recent_searches: '["мед"]',
    search_type: '1',
  });
  expect(await AuthStorage.getAccessToken()).toBeNull();
});

test('the tokens are read from the protected store once, then from memory', async () => {
  const get = vi.fn((key: string) => secrets.get(key));
  setSecureStore({ ...secrets, get });
  secrets.raw.set('jwt_access_token', 'acc-1');
  for (let i = 0; i < 3; i++) expect(await AuthStorage.getAccessToken()).toBe('acc-1');
  expect(get).toHaveBeenCalledTimes(1);
  await AuthStorage.updateAccessToken('acc-2', null);
  expect(await AuthStorage.getAccessToken()).toBe('acc-2');
  expect(get).toHaveBeenCalledTimes(1);
});

describe('a failing store', () => {
  const broken = new Error('disk full');
  const failingPrefs: PreferencesStore = new Proxy({} as PreferencesStore, {
    get: () => () => Promise.reject(broken),
  });
  const failingSecrets: SecureStore = {
    get: () => Promise.reject(broken),
    set: () => Promise.reject(broken),
    remove: () => Promise.reject(broken),
  };

  test.each<[string, () => Promise<unknown>, unknown, string]>([
    ['saveTokens', () => AuthStorage.saveTokens(session), undefined, 'Error saving tokens'],
    [
      'updateAccessToken',
      () => AuthStorage.updateAccessToken('a', 1),
      undefined,
      'Error updating access token',
    ],
    ['getAccessToken', () => AuthStorage.getAccessToken(), null, 'Error getting access token'],
    ['getRefreshToken', () => AuthStorage.getRefreshToken(), null, 'Error getting refresh token'],
    ['getUserId', () => AuthStorage.getUserId(), null, 'Error getting user id'],
    ['getEmail', () => AuthStorage.getEmail(), null, 'Error getting email'],
    ['isTokenExpired', () => AuthStorage.isTokenExpired(), true, 'Error checking token expiry'],
    ['isLoggedIn', () => AuthStorage.isLoggedIn(), false, 'Error checking login status'],
    ['clearCredentials', () => AuthStorage.clearCredentials(), undefined, 'Error clearing credentials'],
  ])('%s yields its fallback and logs what failed', async (_name, operation, fallback, what) => {
    setPreferencesStore(failingPrefs);
    setSecureStore(failingSecrets);
    const logs = captureLogs();
    expect(await operation()).toBe(fallback);
    logs.stop();
    // The log masks what follows "token: ", so only the line's own part is compared.
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0].startsWith(`AuthStorage - ${what}: `)).toBe(true);
  });

  test('a save that fails part-way leaves what was written', async () => {
    setPreferencesStore(failingPrefs);
    await AuthStorage.saveTokens(session);
    expect(Object.fromEntries(secrets.raw)).toEqual({
      jwt_access_token: 'acc-1',
      jwt_refresh_token: 'ref-1',
    });
  });
});

test.each([
  ['2025-03-01T15:05:09.120', new Date(2025, 2, 1, 15, 5, 9, 120)],
  ['2025-03-01T15:05:09', new Date(2025, 2, 1, 15, 5, 9)],
  ['2025-03-01T15:05:09.123456', new Date(2025, 2, 1, 15, 5, 9, 123)],
  ['2025-03-01T13:05:09.120Z', new Date(Date.UTC(2025, 2, 1, 13, 5, 9, 120))],
  ['2025-03-01T15:05:09+02:00', new Date(Date.UTC(2025, 2, 1, 13, 5, 9))],
])('parseIsoTime(%s)', (text, expected) => {
  expect(parseIsoTime(text).getTime()).toBe(expected.getTime());
});

describe('changes issued while a token write is in flight', () => {
  /** The protected store, with each write held until the test lets it land. */
  function heldWrites() {
    const releases: (() => void)[] = [];
    setSecureStore({
      ...secrets,
      set: (key, value) =>
        new Promise<void>((resolve) => {
          releases.push(() => void secrets.set(key, value).then(resolve));
        }),
    });
    return {
      /** Lets every held write land, also those issued while this runs. */
      async releaseAll(done: Promise<unknown>) {
        let settled = false;
        void done.then(() => (settled = true));
        while (!settled) {
          // The newest first: a store may finish a later write before an earlier one.
          releases
            .splice(0)
            .reverse()
            .forEach((release) => release());
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      },
    };
  }
  const sessionB = { ...session, accessToken: 'acc-B', refreshToken: 'ref-B', userId: 8 };

  test.each<[string, () => Promise<unknown>[], Record<string, string>, string | null]>([
    [
      'a logout during the sign-in leaves no token',
      () => [AuthStorage.saveTokens(session), AuthStorage.clearCredentials()],
      {},
      null,
    ],
    [
      'a logout then B during the sign-in of A leave B',
      () => [
        AuthStorage.saveTokens(session),
        AuthStorage.clearCredentials(),
        AuthStorage.saveTokens(sessionB),
      ],
      { jwt_access_token: 'acc-B', jwt_refresh_token: 'ref-B' },
      'acc-B',
    ],
    [
      "a logout during a refresh's write leaves no token",
      () => [AuthStorage.updateAccessToken('acc-2', 60, 'ref-2'), AuthStorage.clearCredentials()],
      {},
      null,
    ],
    [
      "B's sign-in during a refresh of A keeps B",
      () => [AuthStorage.updateAccessToken('acc-2', 60, 'ref-2'), AuthStorage.saveTokens(sessionB)],
      { jwt_access_token: 'acc-B', jwt_refresh_token: 'ref-B' },
      'acc-B',
    ],
  ])('%s', async (_name, issue, stored, token) => {
    secrets.raw.set('jwt_access_token', 'acc-0');
    secrets.raw.set('jwt_refresh_token', 'ref-0');
    prefs.raw.set('is_logged_in', 'true');
    const held = heldWrites();
    await held.releaseAll(Promise.all(issue()));

    expect(Object.fromEntries(secrets.raw)).toEqual(stored);
    expect(await AuthStorage.getAccessToken()).toBe(token);
    expect(await AuthStorage.isLoggedIn()).toBe(token !== null);
  });

  test('a read issued after a write sees it, not the value before', async () => {
    secrets.raw.set('jwt_access_token', 'acc-0');
    expect(await AuthStorage.getAccessToken()).toBe('acc-0');
    const held = heldWrites();
    const read = (async () => {
      const update = AuthStorage.updateAccessToken('acc-2', null);
      const token = AuthStorage.getAccessToken();
      await update;
      return token;
    })();
    await held.releaseAll(read);
    expect(await read).toBe('acc-2');
  });
});
