import { isJsonObject } from '@/shared/json/jsonReaders';
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { RateLimitException } from './RateLimitException';
import { log } from '@/core/log';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { sessionGeneration } from '@/shared/session/sessionGeneration';
import { readRefreshAnswer, REFRESH_TOKEN_PATH, type RefreshOutcome } from './refreshAnswer';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one retry after a token refresh: such a request never refreshes again. */
    authRetry?: boolean;
    /** The session generation the request was sent under; a retry is made only under the same one. */
    sessionGeneration?: number;
  }
}

const TAG = 'ApiClient';

export const API_TIMEOUT_MS = 30_000;

const PUBLIC_PATHS = [
  '/api/v1/auth/signup',
  '/api/v1/auth/signin',
  '/api/v1/auth/signin-jwt',
  '/api/v1/auth/verify-email',
  '/api/v1/auth/forgot-password',
  '/api/v1/auth/reset-password',
  '/api/v1/auth/resend-code',
  '/api/v1/auth/refresh-token',
];

export interface ApiClientCallbacks {
  /** Obtains a new access token; resolves whether one was stored. */
  onTokenRefresh?: () => Promise<boolean>;
  /**
   * The same refresh with its outcomes; preferred over `onTokenRefresh` when given, so that a service
   * that is down (rather than refusing) does not sign the user out.
   */
  onTokenRefreshOutcome?: () => Promise<RefreshOutcome>;
  /** Signs the user out; not awaited. */
  onUnauthorized?: () => void;
  onRateLimitExceeded?: (exception: RateLimitException) => void;
}

export function isPublicEndpoint(path: string): boolean {
  return PUBLIC_PATHS.some((publicPath) => path.includes(publicPath));
}

/** A 401 body that says the access token has expired (rather than being wrong or missing). */
export function isTokenExpiredError(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  if (body.code === 'TOKEN_EXPIRED') return true;
  const error = body.error ?? '';
  return typeof error === 'string' && error.toLowerCase().includes('expired');
}

/** The code of the failure handed to a caller whose refresh could not reach the service. */
export const REFRESH_UNAVAILABLE = 'ERR_TOKEN_REFRESH_UNAVAILABLE';

/** The code of the failure handed to a caller whose refresh the service answered with a fault of its own. */
export const REFRESH_FAILED = 'ERR_TOKEN_REFRESH_FAILED';

/** Whether a request goes to the service's own origin (a relative path, or an absolute URL on it). */
export function isOwnOrigin(url: string, baseUrl: string): boolean {
  if (!/^[a-z][a-z\d+.-]*:/i.test(url) && !url.startsWith('//')) return true;
  try {
    return new URL(url, baseUrl).origin === new URL(baseUrl).origin;
  } catch {
    return false;
  }
}

function bearerTokenOf(config: InternalAxiosRequestConfig): string | null {
  const header = AxiosHeaders.from(config.headers).get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/**
 * Adds the bearer token, cures an expired token by one refresh and one retry, signs out on other 401s,
 * and turns a 429 into a failure carrying a `RateLimitException`.
 *
 * All requests of one client that meet an expired token share one refresh: each waits for it and then
 * retries once, so parallel calls (the home shell opens with several) never sign the user out.
 */
export class JwtAuthInterceptor {
  private refreshing: Promise<RefreshOutcome> | null = null;

  constructor(
    private readonly httpClient: AxiosInstance,
    private readonly callbacks: ApiClientCallbacks,
    private readonly baseUrl: string,
  ) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    // Taken before the token is read: a token read across a sign-in never pairs with the newer session.
    config.sessionGeneration ??= sessionGeneration();
    // A retry whose session has ended since is not sent at all.
    if (!this.isCurrentSession(config))
      throw new AxiosError('Session ended', AxiosError.ERR_CANCELED, config);
    if (isPublicEndpoint(config.url ?? '')) return config;
    // The bearer is for the service alone: an absolute address elsewhere (a picture, a link) gets none.
    if (!isOwnOrigin(config.url ?? '', config.baseURL ?? this.baseUrl)) {
      config.headers.delete('Authorization');
      return config;
    }
    try {
      const token = await AuthStorage.getAccessToken();
      if (token !== null && token !== '') {
        config.headers.set('Authorization', `Bearer ${token}`);
        log(TAG, 'JWT Bearer token added');
      } else {
        config.headers.delete('Authorization');
        log(TAG, 'No access token found');
      }
    } catch (error) {
      log(TAG, `Error getting access token: ${String(error)}`);
    }
    return config;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!(error instanceof AxiosError)) throw error;
    const status = error.response?.status;
    log(TAG, `Error: ${status ?? 'null'} ${error.message}`);
    if (status === 401 && error.config) return this.onUnauthorizedAnswer(error, error.config);
    if (status === 429) throw this.rateLimitFailure(error);
    throw error;
  };

  private async onUnauthorizedAnswer(
    error: AxiosError,
    config: InternalAxiosRequestConfig,
  ): Promise<AxiosResponse> {
    const isRetry = config.authRetry === true;
    // Sent under a session that has ended since (a logout, another account signed in): the answer is
    // that session's, so it neither signs out the current one nor is re-sent with its token.
    if (!this.isCurrentSession(config)) throw error;

    // A refresh under way decides for every request that met the old token.
    const running = this.refreshing;
    if (running !== null) {
      const outcome = await running;
      if (outcome !== 'refreshed') return this.afterFailedRefresh(outcome, error);
      // This request already had its one retry: it fails, but the session is fine.
      if (isRetry) throw error;
      return this.retry(config, error);
    }
    if (isRetry) return this.signOut(error);

    // Sent with a token that a finished refresh has replaced since: retry with the current one.
    const current = isPublicEndpoint(config.url ?? '') ? null : await AuthStorage.getAccessToken();
    if (!this.isCurrentSession(config)) throw error;
    if (current !== null && current !== '' && current !== bearerTokenOf(config)) {
      log(TAG, 'Token changed meanwhile, retrying request...');
      return this.retry(config, error);
    }

    if (!isTokenExpiredError(error.response?.data)) return this.signOut(error);

    log(TAG, 'Token expired, attempting refresh...');
    const outcome = await this.refreshOnce();
    if (outcome !== 'refreshed') return this.afterFailedRefresh(outcome, error);
    log(TAG, 'Token refreshed, retrying request...');
    return this.retry(config, error);
  }

  private isCurrentSession(config: InternalAxiosRequestConfig): boolean {
    return config.sessionGeneration === undefined || config.sessionGeneration === sessionGeneration();
  }

  /**
   * A refusal signs out. A service that could not be asked, or that answered with a fault, keeps the
   * session and hands the caller a failure without an answer, which it may try again (its code tells the
   * two apart); a session replaced meanwhile only fails the call.
   */
  private afterFailedRefresh(outcome: Exclude<RefreshOutcome, 'refreshed'>, error: AxiosError): never {
    if (outcome === 'refused') return this.signOut(error);
    if (outcome === 'superseded') throw error;
    log(TAG, 'Token refresh unavailable, keeping the session');
    const failed = outcome === 'failed';
    const failure = new AxiosError(
      failed ? 'Token refresh failed' : 'Token refresh unavailable',
      failed ? REFRESH_FAILED : REFRESH_UNAVAILABLE,
      error.config,
      error.request,
    );
    failure.cause = error;
    throw failure;
  }

  private signOut(error: AxiosError): never {
    log(TAG, 'Unauthorized! Triggering logout...');
    this.callbacks.onUnauthorized?.();
    throw error;
  }

  private refreshOnce(): Promise<RefreshOutcome> {
    this.refreshing ??= this.refreshToken()
      .catch((refreshError: unknown): RefreshOutcome => {
        log(TAG, `Token refresh failed: ${String(refreshError)}`);
        return 'refused';
      })
      .finally(() => {
        this.refreshing = null;
      });
    return this.refreshing;
  }

  private async refreshToken(): Promise<RefreshOutcome> {
    const { onTokenRefreshOutcome, onTokenRefresh } = this.callbacks;
    if (onTokenRefreshOutcome) return onTokenRefreshOutcome();
    if (onTokenRefresh) return (await onTokenRefresh()) ? 'refreshed' : 'refused';
    return (await this.refreshOnItsOwn()) ? 'refreshed' : 'refused';
  }

  private async refreshOnItsOwn(): Promise<boolean> {
    const generation = sessionGeneration();
    const refreshToken = await AuthStorage.getRefreshToken();
    if (refreshToken === null || refreshToken === '') return false;
    try {
      const http = axios.create({
        baseURL: this.baseUrl,
        timeout: API_TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json' },
        transitional: { clarifyTimeoutError: true },
      });
      const response = await http.post(REFRESH_TOKEN_PATH, undefined, {
        headers: { Authorization: `Bearer ${refreshToken}` },
      });
      const answer = response.status === 200 ? readRefreshAnswer(response.data) : null;
      // An answer for a session that ended meanwhile is dropped.
      if (answer === null || sessionGeneration() !== generation) return false;
      await AuthStorage.updateAccessToken(answer.accessToken, answer.expiresIn, answer.refreshToken);
      return true;
    } catch (refreshError) {
      log(TAG, `Refresh token request failed: ${String(refreshError)}`);
      return false;
    }
  }

  /**
   * Sends the failed request once more, with the current token, through the same client and hooks;
   * only while the session it was sent under is still the stored one.
   */
  private async retry(config: InternalAxiosRequestConfig, error: AxiosError): Promise<AxiosResponse> {
    const token = await AuthStorage.getAccessToken();
    if (!this.isCurrentSession(config)) throw error;
    const headers = AxiosHeaders.from(config.headers);
    if (token !== null && token !== '') headers.set('Authorization', `Bearer ${token}`);
    return this.httpClient.request({ ...config, headers, authRetry: true });
  }

  private rateLimitFailure(error: AxiosError): AxiosError {
    log(TAG, 'Rate limit exceeded!');
    const body = error.response?.data;
    if (!isJsonObject(body)) return error;
    let exception: RateLimitException;
    try {
      exception = RateLimitException.fromJson(body);
    } catch (decodeError) {
      // An unreadable body leaves the plain 429 failure, which callers still recognise by its status.
      log(TAG, `Rate limit body unreadable: ${String(decodeError)}`);
      return error;
    }
    this.callbacks.onRateLimitExceeded?.(exception);
    const failure = new AxiosError(error.message, error.code, error.config, error.request, error.response);
    failure.cause = exception;
    return failure;
  }
}
