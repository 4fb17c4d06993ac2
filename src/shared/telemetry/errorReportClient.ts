import type * as SentryModuleType from '@sentry/react';
import { scrubBreadcrumb } from './breadcrumbScrub';

type SentryModule = typeof SentryModuleType;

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

let sentry: SentryModule | null = null;

/** Starts the client; an empty address is a failed start, so a local run without one has reports off. */
export async function startErrorReportClient(options: ErrorReportStartOptions): Promise<boolean> {
  if (options.dsn.trim() === '') return false;
  try {
    // Loaded on demand, so the first bundle stays small; start-up waits for it before anything else runs.
    const module = await import('@sentry/react');
    module.init({
      dsn: options.dsn,
      environment: options.environment,
      release: options.release,
      tracesSampleRate: options.tracesSampleRate,
      integrations: [module.browserTracingIntegration()],
      // Console lines may hold answers of the service: masked like the log, bodies left out.
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    });
    sentry = module;
    return module.getClient() !== undefined;
  } catch {
    // A client that cannot load or start leaves reports off; the app must still open.
    return false;
  }
}

export const sentryClient: ErrorReportClient = {
  isStarted: () => sentry?.getClient() !== undefined,
  captureException: (error) => void sentry?.captureException(error),
  setUser: (user) => sentry?.getCurrentScope().setUser(user),
};
