import type * as SentryCalls from './sentryCalls';
import { scrubBreadcrumb } from './breadcrumbScrub';

type SentryModule = typeof SentryCalls;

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
let loading: Promise<SentryModule> | null = null;

/**
 * Fetches the client's chunk (once). Start-up calls it at its very top, so the chunk downloads beside the
 * others while the earlier steps run.
 */
export function loadErrorReportClient(): Promise<SentryModule> {
  loading ??= import('./sentryCalls').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Starts the client; an empty address is a failed start, so a local run without one has reports off. */
export async function startErrorReportClient(options: ErrorReportStartOptions): Promise<boolean> {
  if (options.dsn.trim() === '') return false;
  try {
    // Loaded on demand, so the first bundle stays small; start-up waits for it before anything else runs.
    const module = await loadErrorReportClient();
    module.init({
      dsn: options.dsn,
      environment: options.environment,
      release: options.release,
      tracesSampleRate: options.tracesSampleRate,
      // Tracing is added once the first page is up (addErrorReportTracing): it is a third of the
      // client and nothing before the first paint needs it.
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

/** Adds page-load and navigation tracing to a started client; does nothing when reports are off. */
export async function addErrorReportTracing(): Promise<void> {
  const started = sentry;
  if (started?.getClient() === undefined) return;
  try {
    const { browserTracingIntegration } = await import('./sentryTracing');
    started.addIntegration(browserTracingIntegration());
  } catch {
    // Without its tracing chunk the client still reports errors.
  }
}

export const sentryClient: ErrorReportClient = {
  isStarted: () => sentry?.getClient() !== undefined,
  captureException: (error) => void sentry?.captureException(error),
  setUser: (user) => sentry?.getCurrentScope().setUser(user),
};
