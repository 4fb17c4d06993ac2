/** The parts of a token-refresh answer that the app keeps. */
export interface RefreshAnswer {
  accessToken: string;
  expiresIn: number | null;
  refreshToken: string | null;
}

export const REFRESH_TOKEN_PATH = '/api/v1/auth/refresh-token';

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a refresh answer; null when it carries no access token text. */
export function readRefreshAnswer(body: unknown): RefreshAnswer | null {
  if (!isJsonObject(body) || typeof body.access_token !== 'string') return null;
  const expiresIn = body.expires_in;
  const refreshToken = body.refresh_token;
  return {
    accessToken: body.access_token,
    expiresIn: typeof expiresIn === 'number' && Number.isInteger(expiresIn) ? expiresIn : null,
    refreshToken: typeof refreshToken === 'string' && refreshToken !== '' ? refreshToken : null,
  };
}
