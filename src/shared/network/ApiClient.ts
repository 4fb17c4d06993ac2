import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { config } from '@/config';
import { API_TIMEOUT_MS, JwtAuthInterceptor, type ApiClientCallbacks } from './JwtAuthInterceptor';
import { LogInterceptor } from './LogInterceptor';

export interface ApiClientOptions {
  /** The service's API host; the build setting unless given. */
  baseUrl?: string;
}

const textOf = (data: unknown): string => (typeof data === 'string' ? data : '');

function jsonOrText(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The shared REST client: JSON in and out, bearer token, one refresh and retry, 2xx only. */
export class ApiClient {
  private readonly httpClient: AxiosInstance;
  readonly onTokenRefresh: ApiClientCallbacks['onTokenRefresh'];
  readonly onUnauthorized: ApiClientCallbacks['onUnauthorized'];
  readonly onRateLimitExceeded: ApiClientCallbacks['onRateLimitExceeded'];

  constructor(callbacks: ApiClientCallbacks = {}, options: ApiClientOptions = {}) {
    this.onTokenRefresh = callbacks.onTokenRefresh;
    this.onUnauthorized = callbacks.onUnauthorized;
    this.onRateLimitExceeded = callbacks.onRateLimitExceeded;
    const baseUrl = options.baseUrl ?? config.apiBaseUrl;
    this.httpClient = axios.create({
      baseURL: baseUrl,
      timeout: API_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      responseType: 'json',
      validateStatus: (status) => status >= 200 && status < 300,
      transitional: { clarifyTimeoutError: true },
    });
    const auth = new JwtAuthInterceptor(this.httpClient, callbacks, baseUrl);
    const logger = new LogInterceptor();
    // axios runs request hooks last-added first and answer hooks in order: the token is added
    // before the request is logged, and the auth hook sees a failure before the log does.
    this.httpClient.interceptors.request.use(logger.onRequest);
    this.httpClient.interceptors.request.use(auth.onRequest);
    this.httpClient.interceptors.response.use(undefined, auth.onError);
    this.httpClient.interceptors.response.use(logger.onResponse, logger.onError);
  }

  get<T = unknown>(path: string, queryParameters?: Record<string, unknown>): Promise<AxiosResponse<T>> {
    return this.httpClient.get<T>(path, { params: queryParameters });
  }

  /**
   * A GET whose successful answer comes as its body's text, for a caller that reads the JSON itself. The
   * body of a failed answer is decoded as JSON where it is JSON, as for every other call, so the token
   * refresh and the rate-limit failure read it as usual.
   */
  getText(path: string, queryParameters?: Record<string, unknown>): Promise<AxiosResponse<string>> {
    return this.httpClient.get<string>(path, {
      params: queryParameters,
      responseType: 'text',
      transformResponse: [
        (data: unknown, _headers: unknown, status?: number) =>
          status !== undefined && status >= 200 && status < 300 ? textOf(data) : jsonOrText(data),
      ],
    });
  }

  post<T = unknown>(path: string, data?: unknown): Promise<AxiosResponse<T>> {
    return this.httpClient.post<T>(path, data);
  }

  put<T = unknown>(path: string, data: unknown): Promise<AxiosResponse<T>> {
    return this.httpClient.put<T>(path, data);
  }

  delete<T = unknown>(path: string): Promise<AxiosResponse<T>> {
    return this.httpClient.delete<T>(path);
  }
}
