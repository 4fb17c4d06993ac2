/**
 * How a token refresh ended: a new token was stored; the service refused (the session is over);
 * or the service could not be asked (no answer, a time-out, a server fault), so the session may still hold.
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'unavailable';

export interface AuthRepository {
  /** True on success, false on a refused sign-in; throws `EmailNotVerifiedException` on a 403. */
  signIn(email: string, password: string): Promise<boolean>;
  /** True when a new access token was stored. */
  refreshToken(): Promise<boolean>;
  /** The refresh with its three outcomes, for the start-up decision. */
  refreshTokenOutcome(): Promise<RefreshOutcome>;
  /** Clears the stored session; makes no request. */
  logout(): Promise<void>;
}
