import type { ErrorReporter } from './ErrorReporter';
import { NoopErrorReporter } from './NoopErrorReporter';
import { SentryErrorReporter } from './SentryErrorReporter';

export interface StoredReportUser {
  email: string | null;
  userId: number | null;
}

/** Static access to the app's one error reporter. */
export class ErrorReporting {
  private static current: ErrorReporter | null = null;

  static get instance(): ErrorReporter {
    ErrorReporting.current ??= new SentryErrorReporter();
    return ErrorReporting.current;
  }

  /** Tests: replaces (or clears) the current reporter. */
  static setInstance(reporter: ErrorReporter | null): void {
    ErrorReporting.current = reporter;
  }

  /** Arms the reporter and attaches the stored user; any failure leaves a reporter that does nothing. */
  static async initialize(readStoredUser: () => Promise<StoredReportUser>): Promise<void> {
    try {
      const reporter = ErrorReporting.instance;
      await reporter.init();
      const { email, userId } = await readStoredUser();
      if (email !== null && email !== '') reporter.setUserContext(email, userId);
    } catch {
      ErrorReporting.current = new NoopErrorReporter();
    }
  }
}
