/** The session as the screens and the router see it. */
export class AuthState {
  readonly isAuthenticated: boolean;
  readonly isLoading: boolean;
  readonly email: string | null;
  readonly userId: number | null;
  readonly error: string | null;

  constructor(fields: {
    isAuthenticated: boolean;
    isLoading: boolean;
    email?: string | null;
    userId?: number | null;
    error?: string | null;
  }) {
    this.isAuthenticated = fields.isAuthenticated;
    this.isLoading = fields.isLoading;
    this.email = fields.email ?? null;
    this.userId = fields.userId ?? null;
    this.error = fields.error ?? null;
  }

  /** While the stored session is being restored. */
  static readonly initial = new AuthState({ isAuthenticated: false, isLoading: true });

  static readonly signedOut = new AuthState({ isAuthenticated: false, isLoading: false });

  /** Keeps every other field; the error is replaced by what is given, and cleared when it is not. */
  copyWith(changes: { isLoading?: boolean; error?: string | null } = {}): AuthState {
    return new AuthState({
      isAuthenticated: this.isAuthenticated,
      isLoading: changes.isLoading ?? this.isLoading,
      email: this.email,
      userId: this.userId,
      error: changes.error ?? null,
    });
  }
}
