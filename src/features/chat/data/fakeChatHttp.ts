// Tests: the chat HTTP client with its transport replaced by scripted answers.
import { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { createChatHttpClient } from './chatHttpClient';

export type FakeOutcome =
  | { status: number; data?: unknown }
  | { fail: 'timeout' | 'network' }
  /** Waits for the test to settle it. */
  | { hold: Promise<FakeOutcome> };

export interface FakeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: unknown;
  params: unknown;
}

export type FakeHandler = (request: FakeRequest) => FakeOutcome;

export interface FakeChatHttp {
  http: AxiosInstance;
  requests: FakeRequest[];
  /** Answers every later request; the default answers 200 with no body. */
  answer(handler: FakeHandler): void;
}

export function fakeChatHttp(handler: FakeHandler = () => ({ status: 200 })): FakeChatHttp {
  const http = createChatHttpClient('http://chat.test');
  const requests: FakeRequest[] = [];
  let current = handler;
  const settle = async (config: InternalAxiosRequestConfig, outcome: FakeOutcome) => {
    let result = outcome;
    while ('hold' in result) result = await result.hold;
    if ('fail' in result) {
      throw result.fail === 'timeout'
        ? new AxiosError('timeout of 30000ms exceeded', AxiosError.ETIMEDOUT, config)
        : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const response = {
      data: result.data,
      status: result.status,
      statusText: String(result.status),
      headers: new AxiosHeaders(),
      config,
      request: {},
    };
    if (result.status >= 200 && result.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${result.status}`,
      result.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  http.defaults.adapter = (config) => {
    const request: FakeRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers: Object.fromEntries(
        Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k, String(v)]),
      ),
      data: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
      params: config.params,
    };
    requests.push(request);
    return settle(config, current(request));
  };
  return {
    http,
    requests,
    answer(next) {
      current = next;
    },
  };
}
