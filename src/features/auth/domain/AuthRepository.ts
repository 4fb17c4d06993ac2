import type { RefreshOutcome } from '@/shared/network/refreshAnswer';

export type { RefreshOutcome };

export interface AuthRepository {
  /** True on success, false on a refused sign-in; throws `EmailNotVerifiedException` on a 403. */
  signIn(email: string, password: string): Promise<boolean>;
  /** True when a new access token was stored. */
  refreshToken(): Promise<boolean>;
  /** The refresh with its outcomes: only 'refused' ends the session. */
  refreshTokenOutcome(): Promise<RefreshOutcome>;
  /** Clears the stored session; makes no request. */
  logout(): Promise<void>;
}
