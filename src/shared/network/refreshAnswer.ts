import { integerAt, isJsonObject, stringAt } from '@/shared/json/jsonReaders';

/** The parts of a token-refresh answer that the app keeps. */
export interface RefreshAnswer {
  accessToken: string;
  expiresIn: number | null;
  refreshToken: string | null;
}

export const REFRESH_TOKEN_PATH = '/api/v1/auth/refresh-token';

/** Reads a refresh answer; null when it carries no access token text. */
export function readRefreshAnswer(body: unknown): RefreshAnswer | null {
  if (!isJsonObject(body)) return null;
  const accessToken = stringAt(body, 'access_token');
  if (accessToken === null) return null;
  const refreshToken = stringAt(body, 'refresh_token');
  return {
    accessToken,
    expiresIn: integerAt(body, 'expires_in'),
    refreshToken: refreshToken === '' ? null : refreshToken,
  };
}
