import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { describeForLog, log, maskSecrets } from '@/core/log';
import { textForm } from '@/core/textForm';

const TAG = 'ApiClient';

function address(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '?';
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  const full = /^https?:\/\//i.test(url) ? url : `${base.replace(/\/+$/, '')}${url}`;
  const params = config.params as Record<string, unknown> | undefined;
  if (!params || Object.keys(params).length === 0) return full;
  const query = new URLSearchParams(
    Object.entries(params).flatMap(([key, value]) => (value === undefined ? [] : [[key, textForm(value)]])),
  );
  return `${full}?${query.toString()}`;
}

function headersOf(headers: unknown): Record<string, unknown> {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : ((headers as Record<string, unknown> | undefined) ?? {});
  return maskSecrets(plain) as Record<string, unknown>;
}

function bodyOf(data: unknown): string {
  if (typeof data === 'string') {
    try {
      return describeForLog(JSON.parse(data));
    } catch {
      return describeForLog(data);
    }
  }
  return describeForLog(data);
}

/** Writes each request, answer and failure to the diagnostic log, with headers and secret fields masked. */
export class LogInterceptor {
  readonly onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const method = (config.method ?? 'get').toUpperCase();
    logEntry(`REQUEST ${method} ${address(config)}`, config.headers, config.data);
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    const method = (response.config.method ?? 'get').toUpperCase();
    logEntry(
      `RESPONSE ${response.status} ${method} ${address(response.config)}`,
      response.headers,
      response.data,
    );
    return response;
  };

  readonly onError = (error: AxiosError): Promise<never> => {
    const method = (error.config?.method ?? 'get').toUpperCase();
    const status = error.response?.status ?? 'null';
    logLine(`FAILURE ${status} ${method} ${address(error.config)}: ${error.message}`);
    if (error.response !== undefined) logLine(`body: ${bodyOf(error.response.data)}`);
    return Promise.reject(error);
  };
}

function logLine(message: string): void {
  log(TAG, message);
}

function logEntry(first: string, headers: unknown, data: unknown): void {
  logLine(first);
  logLine(`headers: ${JSON.stringify(headersOf(headers))}`);
  if (data !== undefined && data !== null && data !== '') logLine(`body: ${bodyOf(data)}`);
}
