import { config } from '@/config';
import { log, maskSecretText } from '@/core/log';
import { provider } from '@/core/providers';

export interface PlainResponse {
  status: number;
  /** The answer's body as text. */
  body: string;
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * The plain client of the account calls: absolute URLs on the service's host, a JSON text body, no bearer
 * token and no interceptors. Each call gives up after 30 seconds.
 */
export class PlainHttpClient {
  private readonly baseUrl: string;

  constructor(
    baseUrl: string = config.apiBaseUrl,
    // Called through a wrapper: the browser's fetch refuses to run with another `this`.
    private readonly send: Fetch = (input, init) => fetch(input, init),
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  async postJson(path: string, body: string, headers: Record<string, string> = {}): Promise<PlainResponse> {
    const response = await this.send(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
      // A hung connection ends like any failed call instead of keeping the screen busy.
      signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
    });
    return { status: response.status, body: await response.text() };
  }

  /** A multipart POST: the browser writes the boundary and each part's headers. */
  async postForm(path: string, form: FormData, headers: Record<string, string> = {}): Promise<PlainResponse> {
    const response = await this.send(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers,
      body: form,
      signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
    });
    return { status: response.status, body: await response.text() };
  }
}

/** Logs an answer's status and its body, with secret-named fields of the body masked. */
export function logAnswer(tag: string, response: PlainResponse): void {
  log(tag, `📡 Response status: ${response.status}`);
  log(tag, `📄 Response body: ${maskSecretText(response.body)}`);
}

/** The one plain client every account call goes through. */
export const plainHttpClientProvider = provider(() => new PlainHttpClient());
