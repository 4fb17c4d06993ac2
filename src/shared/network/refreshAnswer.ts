import { isJsonObject } from '@/shared/json/jsonReaders';

/** The parts of a token-refresh answer that the app keeps. */
export interface RefreshAnswer {
  accessToken: string;
  expiresIn: number | null;
  refreshToken: string | null;
}

/**
 * How a token refresh ended: a new token was stored; the service refused (the session is over); the
 * service could not be asked (no answer, a time-out, a server fault), so the session still holds; or
 * the session was replaced (a logout, another sign-in) before the answer came, so it was dropped.
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'unavailable' | 'superseded';

export const REFRESH_TOKEN_PATH = '/api/v1/auth/refresh-token';

/** Ten years: an "expires_in" at or above it is no real lifetime (and overflows the stored date). */
const MAX_EXPIRES_IN_SECONDS = 10 * 365 * 24 * 60 * 60;

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** A token the app can send as a bearer: a non-empty text without control characters. */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !CONTROL_CHARACTER.test(value);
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
