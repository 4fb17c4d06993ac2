import axios, { type AxiosInstance } from 'axios';
import { config } from '@/config';
import { EmailNotVerifiedException } from '@/shared/network/EmailNotVerifiedException';
import { integerAt, isJsonObject, stringAt } from '@/shared/json/jsonReaders';
import { describeForLog, log } from '@/core/log';
import { failureStatusOf, isApiFailure } from '@/shared/network/failureKind';
import { API_TIMEOUT_MS } from '@/shared/network/JwtAuthInterceptor';
import {
  isRefreshRefusal,
  isUsableToken,
  readExpiresIn,
  readRefreshAnswer,
  REFRESH_TOKEN_PATH,
} from '@/shared/network/refreshAnswer';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { sessionGeneration } from '@/shared/session/sessionGeneration';
import type { AuthRepository, RefreshOutcome } from '../domain/AuthRepository';

const TAG = 'AuthRepository';
const SIGN_IN_PATH = '/api/v1/auth/signin-jwt';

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
      const { access_token: accessToken, refresh_token: refreshToken } = body;
      const userId = integerAt(body, 'user_id');
      // An empty or garbled token would sign the user in only to sign them out at the first call.
      if (!isUsableToken(accessToken) || !isUsableToken(refreshToken) || userId === null) return false;
      await AuthStorage.saveTokens({
        accessToken,
        email: stringAt(body, 'user_email') ?? email,
        expiresIn: readExpiresIn(body.expires_in),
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

  /** A refresh whose answer comes after a logout or another sign-in stores nothing: 'superseded'. */
  async refreshTokenOutcome(): Promise<RefreshOutcome> {
    const generation = sessionGeneration();
    const superseded = () => sessionGeneration() !== generation;
    const refreshToken = await AuthStorage.getRefreshToken();
    if (superseded()) return 'superseded';
    if (refreshToken === null || refreshToken === '') {
      log(TAG, 'No refresh token available');
      return 'refused';
    }
    try {
      const response = await this.createHttpClient().post(REFRESH_TOKEN_PATH, undefined, {
        headers: { Authorization: `Bearer ${refreshToken}` },
      });
      if (superseded()) {
        log(TAG, 'Session replaced during the refresh, answer dropped');
        return 'superseded';
      }
      const answer = response.status === 200 ? readRefreshAnswer(response.data) : null;
      if (answer === null) {
        log(TAG, `Refresh token error: unusable answer ${response.status}`);
        return 'failed';
      }
      await AuthStorage.updateAccessToken(answer.accessToken, answer.expiresIn, answer.refreshToken);
      log(TAG, 'Token refreshed successfully');
      return 'refreshed';
    } catch (error) {
      if (!isApiFailure(error)) {
        log(TAG, `Refresh token error: ${String(error)}`);
        return superseded() ? 'superseded' : 'unavailable';
      }
      const status = failureStatusOf(error);
      log(TAG, `Refresh token error: ${status ?? 'null'}`);
      // The refusal was for the session that asked; a newer one must not be cleared by it.
      if (superseded()) return 'superseded';
      // No answer came: the service could not be reached.
      if (status === null) return 'unavailable';
      const body = error.response?.data;
      if (!isRefreshRefusal(status, body)) return 'failed';
      if (isJsonObject(body) && body.code === 'REFRESH_TOKEN_EXPIRED') {
        log(TAG, 'Refresh token expired, need re-login');
        await AuthStorage.clearCredentials();
      }
      return 'refused';
    }
  }

  async logout(): Promise<void> {
    await AuthStorage.clearCredentials();
  }
}
