import * as Sentry from '@sentry/react';

/** The error-report client (Sentry protocol) as the reporter uses it. */
export interface ErrorReportClient {
  isStarted(): boolean;
  captureException(error: unknown): void;
  setUser(user: { id: string | undefined; email: string }): void;
}

export interface ErrorReportStartOptions {
  dsn: string;
  environment: string;
  release: string;
  tracesSampleRate: number;
}

/** Starts the client; an empty address is a failed start, so a local run without one has reports off. */
export function startErrorReportClient(options: ErrorReportStartOptions): boolean {
  if (options.dsn.trim() === '') return false;
  Sentry.init({
    dsn: options.dsn,
    environment: options.environment,
    release: options.release,
    tracesSampleRate: options.tracesSampleRate,
    integrations: [Sentry.browserTracingIntegration()],
  });
  return Sentry.getClient() !== undefined;
}

export const sentryClient: ErrorReportClient = {
  isStarted: () => Sentry.getClient() !== undefined,
  captureException: (error) => void Sentry.captureException(error),
  setUser: (user) => Sentry.getCurrentScope().setUser(user),
};
