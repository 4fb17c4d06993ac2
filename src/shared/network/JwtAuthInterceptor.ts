import { isJsonObject } from '@/shared/json/jsonReaders';
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { RateLimitException } from './RateLimitException';
import { log } from '@/shared/log/log';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { readRefreshAnswer, REFRESH_TOKEN_PATH } from './refreshAnswer';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one retry after a token refresh: such a request never refreshes again. */
    authRetry?: boolean;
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
  private refreshing: Promise<boolean> | null = null;

  constructor(
    private readonly httpClient: AxiosInstance,
    private readonly callbacks: ApiClientCallbacks,
    private readonly baseUrl: string,
  ) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    if (isPublicEndpoint(config.url ?? '')) return config;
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

    // A refresh under way decides for every request that met the old token.
    const running = this.refreshing;
    if (running !== null) {
      const refreshed = await running;
      if (!refreshed) return this.signOut(error);
      // This request already had its one retry: it fails, but the session is fine.
      if (isRetry) throw error;
      return this.retry(config);
    }
    if (isRetry) return this.signOut(error);

    // Sent with a token that a finished refresh has replaced since: retry with the current one.
    const current = isPublicEndpoint(config.url ?? '') ? null : await AuthStorage.getAccessToken();
    if (current !== null && current !== '' && current !== bearerTokenOf(config)) {
      log(TAG, 'Token changed meanwhile, retrying request...');
      return this.retry(config);
    }

    if (!isTokenExpiredError(error.response?.data)) return this.signOut(error);

    log(TAG, 'Token expired, attempting refresh...');
    if (!(await this.refreshOnce())) return this.signOut(error);
    log(TAG, 'Token refreshed, retrying request...');
    return this.retry(config);
  }

  private signOut(error: AxiosError): never {
    log(TAG, 'Unauthorized! Triggering logout...');
    this.callbacks.onUnauthorized?.();
    throw error;
  }

  private refreshOnce(): Promise<boolean> {
    this.refreshing ??= this.refreshToken()
      .catch((refreshError: unknown) => {
        log(TAG, `Token refresh failed: ${String(refreshError)}`);
        return false;
      })
      .finally(() => {
        this.refreshing = null;
      });
    return this.refreshing;
  }

  private refreshToken(): Promise<boolean> {
    if (this.callbacks.onTokenRefresh) return this.callbacks.onTokenRefresh();
    return this.refreshOnItsOwn();
  }

  /** A client without callbacks refreshes through its own call and never signs out. */
  private async refreshOnItsOwn(): Promise<boolean> {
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
      if (answer === null) return false;
      await AuthStorage.updateAccessToken(answer.accessToken, answer.expiresIn, answer.refreshToken);
      return true;
    } catch (refreshError) {
      log(TAG, `Refresh token request failed: ${String(refreshError)}`);
      return false;
    }
  }

  /** Sends the failed request once more, with the current token, through the same client and hooks. */
  private async retry(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const token = await AuthStorage.getAccessToken();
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
