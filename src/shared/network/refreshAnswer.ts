import { isJsonObject } from '@/shared/json/jsonReaders';

/** The parts of a token-refresh answer that the app keeps. */
export interface RefreshAnswer {
  accessToken: string;
  expiresIn: number | null;
  refreshToken: string | null;
}

/**
 * How a token refresh ended: a new token was stored; the service refused (the session is over); the
 * service could not be reached (no answer, a time-out); the service answered with a fault of its own (a
 * 5xx, a page instead of JSON, a 200 without a usable token); or the session was replaced (a logout,
 * another sign-in) before the answer came, so it was dropped. Only a refusal ends the session.
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'unavailable' | 'failed' | 'superseded';

export const REFRESH_TOKEN_PATH = '/api/v1/auth/refresh-token';

/** Ten years: an "expires_in" at or above it is no real lifetime (and overflows the stored date). */
const MAX_EXPIRES_IN_SECONDS = 10 * 365 * 24 * 60 * 60;

/** The longest token the app keeps: a longer one would make every request too big to be taken. */
export const MAX_TOKEN_LENGTH = 8192;

const VISIBLE_ASCII_RUN = /^[\x21-\x7e]+$/;

/** A token the app can send as a bearer: a non-empty run of visible ASCII, at most 8 KiB. */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && VISIBLE_ASCII_RUN.test(value);
}

/** Whether a text of the answer names the refresh token as invalid or expired ("INVALID_REFRESH_TOKEN"). */
function namesRefreshTokenBad(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const words = value.toLowerCase().replace(/[\s_-]+/g, ' ');
  return /\brefresh token\b/.test(words) && /\b(invalid|expired)\b/.test(words);
}

/**
 * Whether a refresh's failed answer ends the session: a 401 or 403, or a 400 whose body names the refresh
 * token as invalid or expired. Any other answer (a 400 about the request, a 5xx, whatever its body says)
 * leaves the session as it is.
 */
export function isRefreshRefusal(status: number | null, body: unknown): boolean {
  if (status === 401 || status === 403) return true;
  if (status !== 400 || !isJsonObject(body)) return false;
  return [body.code, body.error, body.message].some(namesRefreshTokenBad);
}

/** Whole seconds from 0 up to (not including) ten years; anything else counts as absent. */
export function readExpiresIn(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < MAX_EXPIRES_IN_SECONDS
    ? value
    : null;
}

/** Reads a refresh answer; null when it carries no usable access token. */
export function readRefreshAnswer(body: unknown): RefreshAnswer | null {
  if (!isJsonObject(body) || !isUsableToken(body.access_token)) return null;
  const refreshToken = body.refresh_token;
  return {
    accessToken: body.access_token,
    expiresIn: readExpiresIn(body.expires_in),
    refreshToken: isUsableToken(refreshToken) ? refreshToken : null,
  };
}
