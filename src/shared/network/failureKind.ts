import { AxiosError, isAxiosError, isCancel } from 'axios';

/** What went wrong with a call of an HTTP client, as every caller reads it. */
export type FailureKind =
  | 'badResponse'
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'sendTimeout'
  | 'connectionError'
  | 'cancel'
  | 'other';

/** The client's failure: an axios error, which carries the request, the response and the error behind it. */
export type ApiFailure = AxiosError;

export function isApiFailure(error: unknown): error is ApiFailure {
  return isAxiosError(error);
}

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  // The browser dropped the request (page or web view going away, a lost socket).
  AxiosError.ECONNABORTED,
]);

/**
 * The one mapping of axios' error codes onto failure kinds.
 *
 * axios has a single time-out for the whole call and the browser does not say whether the connection
 * was made, so a time-out counts as a receive time-out: the request went out and no answer came in time.
 */
export function failureKindOf(error: unknown): FailureKind {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'other';
  if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response !== undefined) return 'badResponse';
  if (error.code === AxiosError.ETIMEDOUT || isTimeoutMessage(error)) return 'receiveTimeout';
  if (error.code !== undefined && CONNECTION_CODES.has(error.code)) return 'connectionError';
  return 'other';
}

// Clients made without clarifyTimeoutError report a time-out as ECONNABORTED with this message.
function isTimeoutMessage(error: AxiosError): boolean {
  return error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message);
}

/** The answer's status of a failed call, or null when no answer came. */
export function failureStatusOf(error: unknown): number | null {
  return isAxiosError(error) && error.response !== undefined ? error.response.status : null;
}

/** The decoded body of the answer of a failed call (undefined when no answer came). */
export function failureBodyOf(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

/** The error a failure carries: the `RateLimitException` of a 429, or the platform's error behind it. */
export function carriedErrorOf(error: unknown): unknown {
  return isAxiosError(error) ? error.cause : undefined;
}
