import { EmailNotVerifiedException } from '@/shared/network/EmailNotVerifiedException';
import { log } from '@/core/log';
import { resetAccountScope } from '@/core/providers';
import { StateNotifier } from '@/shared/state/StateNotifier';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { sessionGeneration } from '@/shared/session/sessionGeneration';
import type { AuthRepository, RefreshOutcome } from '../domain/AuthRepository';
import { AuthState } from './AuthState';

const TAG = 'AuthController';

/** The analytics calls the session makes. */
export interface SessionAnalytics {
  track(name: string, properties?: Record<string, unknown>): void;
  identify(identity: string, email: string): void;
  reset(): void;
  setUserProperty(name: string, value: unknown): void;
}

/** The session: restores it at start, signs in, refreshes the token and signs out. */
export class AuthController extends StateNotifier<AuthState> {
  /** Settles when the start-up restore has finished. */
  readonly restored: Promise<void>;
  private loggingOut: Promise<void> | null = null;
  // The refresh under way, shared by the restore and the REST client: the refresh token is sent once.
  private refreshing: Promise<RefreshOutcome> | null = null;
  // Counts the sign-ins begun and the logouts run, so the restore knows the user has moved on.
  private sessionChanges = 0;

  constructor(
    private readonly repository: AuthRepository,
    private readonly analytics: SessionAnalytics,
  ) {
    super(AuthState.initial);
    this.restored = this.bootstrap();
  }

  /**
   * A sign-in made while the restore runs replaces the session it read: the restore then changes
   * nothing, neither the state nor the stored session.
   */
  private async bootstrap(): Promise<void> {
    const generation = sessionGeneration();
    const changes = this.sessionChanges;
    const replaced = () => sessionGeneration() !== generation;
    const movedOn = () => this.sessionChanges !== changes;
    try {
      const loggedIn = await AuthStorage.isLoggedIn();
      const email = await AuthStorage.getEmail();
      const userId = await AuthStorage.getUserId();

      if (loggedIn && (await AuthStorage.isTokenExpired())) {
        log(TAG, 'Token expired, attempting refresh...');
        const outcome = await this.refreshOnce();
        if (outcome === 'superseded' || movedOn()) {
          log(TAG, 'Session replaced during the restore');
          return;
        }
        if (outcome === 'refused') {
          log(TAG, 'Token refresh failed, clearing session');
          await this.repository.logout();
          // A sign-in begun while the stale session was cleared sets the state itself.
          if (!movedOn()) this.state = AuthState.signedOut;
          return;
        }
        // Offline or a server fault: the stored session stays, and a later call refreshes it.
        if (outcome === 'unavailable' || outcome === 'failed')
          log(TAG, 'Token refresh unavailable, keeping stored session');
      }

      if (replaced() || movedOn()) return;
      this.state = new AuthState({ isAuthenticated: loggedIn, isLoading: false, email, userId });

      if (loggedIn && email !== null && email !== '') {
        log(TAG, `User already logged in: ${email}`);
        this.analytics.identify(email, email);
      }
    } catch (error) {
      log(TAG, `Bootstrap error: ${String(error)}`);
      if (!replaced() && !movedOn()) this.state = AuthState.signedOut;
    }
  }

  async signIn(email: string, password: string): Promise<boolean> {
    this.sessionChanges += 1;
    this.state = this.state.copyWith({ isLoading: true });
    log(TAG, `Attempting JWT signIn for: ${email}`);
    try {
      if (await this.repository.signIn(email, password)) {
        const userId = await AuthStorage.getUserId();
        // A holder read again between a logout and its route change must not carry over into this account.
        resetAccountScope();
        this.state = new AuthState({ isAuthenticated: true, isLoading: false, email, userId });
        log(TAG, `JWT SignIn successful for: ${email}`);
        this.analytics.identify(email, email);
        this.analytics.track('login');
        this.analytics.setUserProperty('$email', email);
        return true;
      }
      this.state = this.state.copyWith({ isLoading: false, error: 'Невiрний email або пароль' });
      log(TAG, `SignIn failed for: ${email}`);
      this.analytics.track('login_failed', { error_message: 'invalid_credentials' });
      return false;
    } catch (error) {
      if (error instanceof EmailNotVerifiedException) {
        this.state = this.state.copyWith({ isLoading: false, error: 'Email не пiдтверджено' });
        log(TAG, `Email not verified for: ${email}`);
        this.analytics.track('login_failed', { error_message: 'email_not_verified' });
        return false;
      }
      this.state = this.state.copyWith({ isLoading: false, error: `Помилка входу: ${String(error)}` });
      log(TAG, `SignIn error: ${String(error)}`);
      this.analytics.track('login_failed', { error_message: String(error) });
      return false;
    }
  }

  /**
   * Ends the session once: a second call while one runs joins it, and a call when already signed out
   * does nothing, so a failed refresh seen by both this controller and the REST client records one "logout".
   */
  logout(): Promise<void> {
    if (this.loggingOut !== null) return this.loggingOut;
    if (!this.state.isAuthenticated) return Promise.resolve();
    this.loggingOut = this.runLogout().finally(() => {
      this.loggingOut = null;
    });
    return this.loggingOut;
  }

  private async runLogout(): Promise<void> {
    this.sessionChanges += 1;
    try {
      this.analytics.track('logout');
      this.analytics.reset();
      await this.repository.logout();
      this.state = AuthState.signedOut;
      resetAccountScope();
      log(TAG, 'User logged out');
    } catch (error) {
      log(TAG, `Logout error: ${String(error)}`);
    }
  }

  async refreshToken(): Promise<boolean> {
    return (await this.refreshTokenOutcome()) === 'refreshed';
  }

  /**
   * The refresh asked for by the REST client. Only a refusal signs out; a service that is down keeps
   * the session, and an answer for a session that was replaced meanwhile changes nothing.
   */
  async refreshTokenOutcome(): Promise<RefreshOutcome> {
    try {
      const outcome = await this.refreshOnce();
      if (outcome === 'refused') {
        log(TAG, 'Token refresh failed, logging out');
        await this.logout();
      } else if (outcome === 'unavailable' || outcome === 'failed') {
        log(TAG, 'Token refresh unavailable, keeping the session');
      }
      return outcome;
    } catch (error) {
      log(TAG, `Token refresh error: ${String(error)}`);
      return 'unavailable';
    }
  }

  private refreshOnce(): Promise<RefreshOutcome> {
    this.refreshing ??= this.repository.refreshTokenOutcome().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }
}
