import { log } from '@/core/log';
import type { ErrorReporter } from './ErrorReporter';
import { sentryClient, type ErrorReportClient } from './errorReportClient';

const TAG = 'ErrorReporter';

export class SentryErrorReporter implements ErrorReporter {
  private isInitialized = false;
  private readonly client: ErrorReportClient;

  constructor(client: ErrorReportClient = sentryClient) {
    this.client = client;
  }

  init(): Promise<void> {
    // The client itself was started before start-up ran; without it there is nothing to arm.
    if (!this.client.isStarted()) return Promise.reject(new Error('Error-report client not started'));
    this.isInitialized = true;
    log(TAG, 'GlitchTip initialized');
    return Promise.resolve();
  }

  captureException(error: unknown, stackTrace?: string): void {
    if (!this.isInitialized) return;
    const reported = error instanceof Error ? error : new Error(String(error));
    if (stackTrace && !(error instanceof Error && error.stack)) reported.stack = stackTrace;
    this.client.captureException(reported);
  }

  setUserContext(email: string, userId: number | null): void {
    if (!this.isInitialized) return;
    this.client.setUser({ id: userId === null ? undefined : String(userId), email });
    log(TAG, `User context set: ${email}`);
  }
}
