import { log } from '@/shared/log/log';
import { preferences } from '@/platform/preferences';
import { secureStore, type SecureStore } from '@/platform/secureStore';
import { parseIsoTime, toLocalIsoString } from './localIsoTime';
import { nextSessionGeneration, sessionGeneration } from './sessionGeneration';

const TAG = 'AuthStorage';

const ACCESS_TOKEN = 'jwt_access_token';
const REFRESH_TOKEN = 'jwt_refresh_token';
const USER_ID = 'jwt_user_id';
const EMAIL = 'user_email';
const LOGGED_IN = 'is_logged_in';
const EXPIRES_AT = 'jwt_token_expires_at';

/** A token that expires within this window already counts as expired. */
const EXPIRY_MARGIN_MS = 300_000;

export interface SavedSession {
  accessToken: string;
  email: string;
  /** Seconds until the access token expires, when the service said. */
  expiresIn: number | null;
  refreshToken: string;
  userId: number;
}

// The tokens live in the protected store; the request hook reads the access token on every request,
// so both are kept in memory after the first read. The cache belongs to one store instance.
let cacheOwner: SecureStore | null = null;
let tokenCache = new Map<string, string | null>();

function tokens(): { store: SecureStore; cache: Map<string, string | null> } {
  const store = secureStore();
  if (store !== cacheOwner) {
    cacheOwner = store;
    tokenCache = new Map();
  }
  return { store, cache: tokenCache };
}

async function readToken(key: string): Promise<string | null> {
  const { store, cache } = tokens();
  if (cache.has(key)) return cache.get(key) ?? null;
  const value = await store.get(key);
  cache.set(key, value);
  return value;
}

async function writeToken(key: string, value: string): Promise<void> {
  const { store, cache } = tokens();
  // Until the write is known to have landed, the next read asks the store again.
  cache.delete(key);
  await store.set(key, value);
  cache.set(key, value);
}

async function removeToken(key: string): Promise<void> {
  const { store, cache } = tokens();
  cache.delete(key);
  await store.remove(key);
  cache.set(key, null);
}

function expiryAfter(seconds: number): string {
  return toLocalIsoString(new Date(Date.now() + seconds * 1000));
}

/** The signed-in session: tokens in the protected store, the rest in the preferences store. */
export class AuthStorage {
  static async saveTokens(session: SavedSession): Promise<void> {
    nextSessionGeneration();
    try {
      const prefs = preferences();
      await writeToken(ACCESS_TOKEN, session.accessToken);
      await writeToken(REFRESH_TOKEN, session.refreshToken);
      await prefs.setInt(USER_ID, session.userId);
      await prefs.setString(EMAIL, session.email);
      await prefs.setBool(LOGGED_IN, true);
      // An expiry left from an earlier session would make this token look fresh.
      if (session.expiresIn !== null) await prefs.setString(EXPIRES_AT, expiryAfter(session.expiresIn));
      else await prefs.remove(EXPIRES_AT);
      log(TAG, `JWT tokens saved for: ${session.email}`);
    } catch (error) {
      log(TAG, `Error saving tokens: ${String(error)}`);
    }
  }

  /**
   * Stores a refreshed access token, and the new refresh token when the service sent one. A sign-in or
   * a sign-out that begins meanwhile wins: the remaining keys are not written.
   */
  static async updateAccessToken(
    accessToken: string,
    expiresIn: number | null,
    refreshToken: string | null = null,
  ): Promise<void> {
    const generation = sessionGeneration();
    const current = () => sessionGeneration() === generation;
    try {
      await writeToken(ACCESS_TOKEN, accessToken);
      if (current() && refreshToken !== null && refreshToken !== '')
        await writeToken(REFRESH_TOKEN, refreshToken);
      if (current() && expiresIn !== null) await preferences().setString(EXPIRES_AT, expiryAfter(expiresIn));
      log(TAG, 'Access token updated');
    } catch (error) {
      log(TAG, `Error updating access token: ${String(error)}`);
    }
  }

  static async getAccessToken(): Promise<string | null> {
    try {
      return await readToken(ACCESS_TOKEN);
    } catch (error) {
      log(TAG, `Error getting access token: ${String(error)}`);
      return null;
    }
  }

  static async getRefreshToken(): Promise<string | null> {
    try {
      return await readToken(REFRESH_TOKEN);
    } catch (error) {
      log(TAG, `Error getting refresh token: ${String(error)}`);
      return null;
    }
  }

  static async getUserId(): Promise<number | null> {
    try {
      return await preferences().getInt(USER_ID);
    } catch (error) {
      log(TAG, `Error getting user id: ${String(error)}`);
      return null;
    }
  }

  static async getEmail(): Promise<string | null> {
    try {
      return await preferences().getString(EMAIL);
    } catch (error) {
      log(TAG, `Error getting email: ${String(error)}`);
      return null;
    }
  }

  /** True when no expiry is stored, or the token expires within five minutes. */
  static async isTokenExpired(): Promise<boolean> {
    try {
      const stored = await preferences().getString(EXPIRES_AT);
      if (stored === null) return true;
      const expiresAt = parseIsoTime(stored).getTime();
      return Date.now() > expiresAt - EXPIRY_MARGIN_MS;
    } catch (error) {
      log(TAG, `Error checking token expiry: ${String(error)}`);
      return true;
    }
  }

  static async isLoggedIn(): Promise<boolean> {
    try {
      if ((await preferences().getBool(LOGGED_IN)) !== true) return false;
      const token = await readToken(ACCESS_TOKEN);
      return token !== null && token !== '';
    } catch (error) {
      log(TAG, `Error checking login status: ${String(error)}`);
      return false;
    }
  }

  static async clearCredentials(): Promise<void> {
    nextSessionGeneration();
    try {
      const prefs = preferences();
      await removeToken(ACCESS_TOKEN);
      await removeToken(REFRESH_TOKEN);
      await prefs.remove(USER_ID);
      await prefs.remove(EMAIL);
      await prefs.remove(EXPIRES_AT);
      await prefs.setBool(LOGGED_IN, false);
      log(TAG, 'Credentials cleared');
    } catch (error) {
      log(TAG, `Error clearing credentials: ${String(error)}`);
    }
  }
}
