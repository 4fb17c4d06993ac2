import { provider } from '@/core/providers';
import type { ErrorReporter } from './ErrorReporter';
import { NoopErrorReporter } from './NoopErrorReporter';
import { SentryErrorReporter } from './SentryErrorReporter';

export interface StoredReportUser {
  email: string | null;
  userId: number | null;
}

/** The app's one error reporter. */
const errorReporterProvider = provider<ErrorReporter>(() => new SentryErrorReporter());

/** Static access to the app's one error reporter. */
export class ErrorReporting {
  static get instance(): ErrorReporter {
    return errorReporterProvider.read();
  }

  /** Tests: replaces (or clears) the current reporter. */
  static setInstance(reporter: ErrorReporter | null): void {
    if (reporter === null) errorReporterProvider.reset();
    else errorReporterProvider.override(reporter);
  }

  /** Arms the reporter and attaches the stored user; any failure leaves a reporter that does nothing. */
  static async initialize(readStoredUser: () => Promise<StoredReportUser>): Promise<void> {
    try {
      const reporter = ErrorReporting.instance;
      await reporter.init();
      const { email, userId } = await readStoredUser();
      if (email !== null && email !== '') reporter.setUserContext(email, userId);
    } catch {
      errorReporterProvider.override(new NoopErrorReporter());
    }
  }
}
