import axios, { type AxiosInstance } from 'axios';
import { config } from '@/config';
import { API_TIMEOUT_MS } from '@/shared/network/JwtAuthInterceptor';

/**
 * The chat feature's own HTTP client: the shared client's base URL and time-out, JSON answers, every
 * status outside 2xx a failure carrying the status and body. No interceptors: a 401 here neither
 * refreshes the token nor signs anyone out.
 */
export function createChatHttpClient(baseUrl: string = config.apiBaseUrl): AxiosInstance {
  return axios.create({
    baseURL: baseUrl,
    timeout: API_TIMEOUT_MS,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
    transitional: { clarifyTimeoutError: true },
  });
}
