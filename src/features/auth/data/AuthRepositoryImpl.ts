import axios, { type AxiosInstance } from 'axios';
import { config } from '@/config';
import { EmailNotVerifiedException } from '@/shared/network/EmailNotVerifiedException';
import { integerAt, isJsonObject, stringAt } from '@/shared/json/jsonReaders';
import { describeForLog, log } from '@/shared/log/log';
import { failureKindOf, failureStatusOf, isApiFailure } from '@/shared/network/failureKind';
import { API_TIMEOUT_MS } from '@/shared/network/JwtAuthInterceptor';
import { readRefreshAnswer, REFRESH_TOKEN_PATH } from '@/shared/network/refreshAnswer';
import { AuthStorage } from '@/shared/session/AuthStorage';
import type { AuthRepository, RefreshOutcome } from '../domain/AuthRepository';

const TAG = 'AuthRepository';
const SIGN_IN_PATH = '/api/v1/auth/signin-jwt';

// Answers that say "not now" rather than "no": they end no session.
const TEMPORARY_REFUSALS = new Set([408, 429]);

/** Sign-in and token refresh over a client of its own: no bearer, no request log, no refresh. */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(private readonly baseUrl: string = config.apiBaseUrl) {}

  private createHttpClient(): AxiosInstance {
    return axios.create({
      baseURL: this.baseUrl,
      timeout: API_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json' },
      transitional: { clarifyTimeoutError: true },
    });
  }

  async signIn(email: string, password: string): Promise<boolean> {
    try {
      const response = await this.createHttpClient().post(SIGN_IN_PATH, { email, password });
      const body: unknown = response.data;
      if (response.status !== 200 || !isJsonObject(body)) return false;
      const accessToken = stringAt(body, 'access_token');
      const refreshToken = stringAt(body, 'refresh_token');
      const userId = integerAt(body, 'user_id');
      if (accessToken === null || refreshToken === null || userId === null) return false;
      await AuthStorage.saveTokens({
        accessToken,
        email: stringAt(body, 'user_email') ?? email,
        expiresIn: integerAt(body, 'expires_in'),
        refreshToken,
        userId,
      });
      log(TAG, `JWT signin successful for: ${email}`);
      return true;
    } catch (error) {
      if (isApiFailure(error)) {
        const status = failureStatusOf(error);
        log(TAG, `SignIn error: ${status ?? 'null'} ${describeForLog(error.response?.data)}`);
        if (status === 403) throw new EmailNotVerifiedException();
        return false;
      }
      log(TAG, `SignIn error: ${String(error)}`);
      return false;
    }
  }

  async refreshToken(): Promise<boolean> {
    return (await this.refreshTokenOutcome()) === 'refreshed';
  }

  async refreshTokenOutcome(): Promise<RefreshOutcome> {
    const refreshToken = await AuthStorage.getRefreshToken();
    if (refreshToken === null || refreshToken === '') {
      log(TAG, 'No refresh token available');
      return 'refused';
    }
    try {
      const response = await this.createHttpClient().post(REFRESH_TOKEN_PATH, undefined, {
        headers: { Authorization: `Bearer ${refreshToken}` },
      });
      const answer = response.status === 200 ? readRefreshAnswer(response.data) : null;
      if (answer === null) return 'unavailable';
      await AuthStorage.updateAccessToken(answer.accessToken, answer.expiresIn, answer.refreshToken);
      log(TAG, 'Token refreshed successfully');
      return 'refreshed';
    } catch (error) {
      if (!isApiFailure(error)) {
        log(TAG, `Refresh token error: ${String(error)}`);
        return 'unavailable';
      }
      const status = failureStatusOf(error);
      log(TAG, `Refresh token error: ${status ?? 'null'}`);
      const body = error.response?.data;
      if (isJsonObject(body) && body.code === 'REFRESH_TOKEN_EXPIRED') {
        log(TAG, 'Refresh token expired, need re-login');
        await AuthStorage.clearCredentials();
        return 'refused';
      }
      const refused =
        failureKindOf(error) === 'badResponse' &&
        status !== null &&
        status >= 400 &&
        status < 500 &&
        !TEMPORARY_REFUSALS.has(status);
      return refused ? 'refused' : 'unavailable';
    }
  }

  async logout(): Promise<void> {
    await AuthStorage.clearCredentials();
  }
}
