import { log } from '@/core/log';
import { preferences, type PreferencesStore } from '@/platform/preferences';
import { secureStore, type SecureStore } from '@/platform/secureStore';
import { provider } from '@/core/providers';
import { parseIsoTime, toLocalIsoString } from './localIsoTime';
import { nextSessionGeneration, sessionGeneration } from './sessionGeneration';

const TAG = 'AuthStorage';

const ACCESS_TOKEN = 'jwt_access_token';
const REFRESH_TOKEN = 'jwt_refresh_token';
const USER_ID = 'jwt_user_id';
/** The signed-in e-mail; the sign-up flow writes it too. */
export const EMAIL_KEY = 'user_email';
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

function expiryAfter(seconds: number): string {
  return toLocalIsoString(new Date(Date.now() + seconds * 1000));
}

/** The signed-in session: tokens in the protected store, the rest in the preferences store. */
export class AuthStorage {
  // The request hook reads the access token on every request, so tokens stay in memory after the first read.
  private readonly tokenCache = new Map<string, string | null>();
  // Writes and removals of the session keys, one after another in the order they were issued.
  private changes: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly secrets: SecureStore,
  ) {}

  async saveTokens(session: SavedSession): Promise<void> {
    const generation = nextSessionGeneration();
    try {
      const saved = await this.inOrder(async () => {
        // A sign-in or sign-out issued after this one has the last word: this one writes nothing.
        if (sessionGeneration() !== generation) return false;
        const prefs = this.prefs;
        await this.writeToken(ACCESS_TOKEN, session.accessToken);
        await this.writeToken(REFRESH_TOKEN, session.refreshToken);
        await prefs.setInt(USER_ID, session.userId);
        await prefs.setString(EMAIL_KEY, session.email);
        await prefs.setBool(LOGGED_IN, true);
        // An expiry left from an earlier session would make this token look fresh.
        if (session.expiresIn !== null) await prefs.setString(EXPIRES_AT, expiryAfter(session.expiresIn));
        else await prefs.remove(EXPIRES_AT);
        return true;
      });
      log(TAG, saved ? `JWT tokens saved for: ${session.email}` : 'Session replaced before it was saved');
    } catch (error) {
      log(TAG, `Error saving tokens: ${String(error)}`);
    }
  }

  /**
   * Stores a refreshed access token, and the new refresh token when the service sent one. A sign-in or
   * a sign-out that begins meanwhile wins: the remaining keys are not written.
   */
  async updateAccessToken(
    accessToken: string,
    expiresIn: number | null,
    refreshToken: string | null = null,
  ): Promise<void> {
    const generation = sessionGeneration();
    const current = () => sessionGeneration() === generation;
    try {
      const updated = await this.inOrder(async () => {
        if (!current()) return false;
        await this.writeToken(ACCESS_TOKEN, accessToken);
        if (current() && refreshToken !== null && refreshToken !== '')
          await this.writeToken(REFRESH_TOKEN, refreshToken);
        if (current() && expiresIn !== null) await this.prefs.setString(EXPIRES_AT, expiryAfter(expiresIn));
        return true;
      });
      log(TAG, updated ? 'Access token updated' : 'Session replaced before the access token was stored');
    } catch (error) {
      log(TAG, `Error updating access token: ${String(error)}`);
    }
  }

  async getAccessToken(): Promise<string | null> {
    try {
      return await this.readToken(ACCESS_TOKEN);
    } catch (error) {
      log(TAG, `Error getting access token: ${String(error)}`);
      return null;
    }
  }

  async getRefreshToken(): Promise<string | null> {
    try {
      return await this.readToken(REFRESH_TOKEN);
    } catch (error) {
      log(TAG, `Error getting refresh token: ${String(error)}`);
      return null;
    }
  }

  async getUserId(): Promise<number | null> {
    try {
      await this.changes;
      return await this.prefs.getInt(USER_ID);
    } catch (error) {
      log(TAG, `Error getting user id: ${String(error)}`);
      return null;
    }
  }

  async getEmail(): Promise<string | null> {
    try {
      await this.changes;
      return await this.prefs.getString(EMAIL_KEY);
    } catch (error) {
      log(TAG, `Error getting email: ${String(error)}`);
      return null;
    }
  }

  /** True when no expiry is stored, or the token expires within five minutes. */
  async isTokenExpired(): Promise<boolean> {
    try {
      await this.changes;
      const stored = await this.prefs.getString(EXPIRES_AT);
      if (stored === null) return true;
      const expiresAt = parseIsoTime(stored).getTime();
      return Date.now() > expiresAt - EXPIRY_MARGIN_MS;
    } catch (error) {
      log(TAG, `Error checking token expiry: ${String(error)}`);
      return true;
    }
  }

  async isLoggedIn(): Promise<boolean> {
    try {
      await this.changes;
      if ((await this.prefs.getBool(LOGGED_IN)) !== true) return false;
      const token = await this.readToken(ACCESS_TOKEN);
      return token !== null && token !== '';
    } catch (error) {
      log(TAG, `Error checking login status: ${String(error)}`);
      return false;
    }
  }

  async clearCredentials(): Promise<void> {
    nextSessionGeneration();
    try {
      await this.inOrder(async () => {
        const prefs = this.prefs;
        await this.removeToken(ACCESS_TOKEN);
        await this.removeToken(REFRESH_TOKEN);
        await prefs.remove(USER_ID);
        await prefs.remove(EMAIL_KEY);
        await prefs.remove(EXPIRES_AT);
        await prefs.setBool(LOGGED_IN, false);
      });
      log(TAG, 'Credentials cleared');
    } catch (error) {
      log(TAG, `Error clearing credentials: ${String(error)}`);
    }
  }

  /** Runs one change of the session keys after every change issued before it. */
  private inOrder<T>(change: () => Promise<T>): Promise<T> {
    const run = this.changes.then(change);
    this.changes = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  // A read sees every change issued before it.
  private async readToken(key: string): Promise<string | null> {
    await this.changes;
    if (this.tokenCache.has(key)) return this.tokenCache.get(key) ?? null;
    const value = await this.secrets.get(key);
    this.tokenCache.set(key, value);
    return value;
  }

  private async writeToken(key: string, value: string): Promise<void> {
    // Until the write is known to have landed, the next read asks the store again (changes run one at a
    // time, so nothing else touches the key meanwhile).
    this.tokenCache.delete(key);
    await this.secrets.set(key, value);
    this.tokenCache.set(key, value);
  }

  private async removeToken(key: string): Promise<void> {
    this.tokenCache.delete(key);
    await this.secrets.remove(key);
    this.tokenCache.set(key, null);
  }

  // The app's one session store, through `authStorageProvider`.
  static saveTokens(session: SavedSession): Promise<void> {
    return authStorageProvider.read().saveTokens(session);
  }

  static updateAccessToken(
    accessToken: string,
    expiresIn: number | null,
    refreshToken: string | null = null,
  ): Promise<void> {
    return authStorageProvider.read().updateAccessToken(accessToken, expiresIn, refreshToken);
  }

  static getAccessToken(): Promise<string | null> {
    return authStorageProvider.read().getAccessToken();
  }

  static getRefreshToken(): Promise<string | null> {
    return authStorageProvider.read().getRefreshToken();
  }

  static getUserId(): Promise<number | null> {
    return authStorageProvider.read().getUserId();
  }

  static getEmail(): Promise<string | null> {
    return authStorageProvider.read().getEmail();
  }

  static isTokenExpired(): Promise<boolean> {
    return authStorageProvider.read().isTokenExpired();
  }

  static isLoggedIn(): Promise<boolean> {
    return authStorageProvider.read().isLoggedIn();
  }

  static clearCredentials(): Promise<void> {
    return authStorageProvider.read().clearCredentials();
  }
}

/** The session store over the platform's preferences and protected store. */
export const authStorageProvider = provider(() => new AuthStorage(preferences(), secureStore()));
