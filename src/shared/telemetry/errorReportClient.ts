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

/** What the client keeps for the library while it has not loaded yet. */
const EARLY_LIMIT = 30;
/** The library loads at the latest this long after the start, even when the first page never got idle. */
const LOAD_AT_THE_LATEST_MS = 10_000;

// The Sentry protocol's address: scheme, public key, host with an optional port, optional path, project id.
const DSN_FORM = /^https?:\/\/[^@/\s]+@[^/\s]+(\/[^\s]*)?\/\d+\/?$/;

type Phase = 'off' | 'early' | 'loading' | 'started' | 'failed';

let phase: Phase = 'off';
let startOptions: ErrorReportStartOptions | null = null;
let sentry: SentryModule | null = null;
let loading: Promise<SentryModule> | null = null;
let early: unknown[] = [];
let earlyUser: { id: string | undefined; email: string } | null = null;
let latestLoad: ReturnType<typeof setTimeout> | undefined;
let detachEarlyHandlers: (() => void) | null = null;

/** Fetches the library's chunk (once). */
export function loadErrorReportClient(): Promise<SentryModule> {
  loading ??= import('./sentryCalls').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

function keepEarly(error: unknown): void {
  if (early.length < EARLY_LIMIT) early.push(error);
  // A report should not wait for the page to settle.
  void finishErrorReportStart();
}

// Until the library has its own handlers, errors that escape the app are kept here.
function attachEarlyHandlers(): void {
  if (typeof window === 'undefined') return;
  const onError = (event: ErrorEvent) => keepEarly(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => keepEarly(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  detachEarlyHandlers = () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    detachEarlyHandlers = null;
  };
}

/**
 * Starts the client. The library itself (a third of the first paint's scripts) loads once the first page
 * is idle (finishErrorReportStart); until then the client keeps the reports, the user and the errors that
 * escape the app, and hands them over in order. An empty or malformed address is a failed start, so a
 * local run without one has reports off.
 */
export function startErrorReportClient(options: ErrorReportStartOptions): Promise<boolean> {
  if (phase !== 'off') return Promise.resolve(isStarted());
  if (!DSN_FORM.test(options.dsn.trim())) return Promise.resolve(false);
  startOptions = options;
  phase = 'early';
  attachEarlyHandlers();
  latestLoad = setTimeout(() => void finishErrorReportStart(), LOAD_AT_THE_LATEST_MS);
  return Promise.resolve(true);
}

/** Loads and starts the library for a started client, with tracing; does nothing when reports are off. */
export async function finishErrorReportStart(): Promise<void> {
  if (phase !== 'early' || startOptions === null) return;
  phase = 'loading';
  clearTimeout(latestLoad);
  const options = startOptions;
  try {
    const module = await loadErrorReportClient();
    module.init({
      dsn: options.dsn.trim(),
      environment: options.environment,
      release: options.release,
      tracesSampleRate: options.tracesSampleRate,
      // Console lines may hold answers of the service: masked like the log, bodies left out.
      beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    });
    if (module.getClient() === undefined) throw new Error('Error-report client did not start');
    detachEarlyHandlers?.();
    sentry = module;
    phase = 'started';
    if (earlyUser !== null) module.getCurrentScope().setUser(earlyUser);
    for (const error of early) module.captureException(error);
  } catch {
    // A library that cannot load or start leaves reports off; the app goes on without them.
    detachEarlyHandlers?.();
    phase = 'failed';
  }
  early = [];
  earlyUser = null;
  if (sentry !== null) await addTracing(sentry);
}

async function addTracing(started: SentryModule): Promise<void> {
  try {
    const { browserTracingIntegration } = await import('./sentryTracing');
    started.addIntegration(browserTracingIntegration());
  } catch {
    // Without its tracing chunk the client still reports errors.
  }
}

function isStarted(): boolean {
  return phase === 'early' || phase === 'loading' || phase === 'started';
}

export const sentryClient: ErrorReportClient = {
  isStarted,
  captureException: (error) => {
    if (sentry !== null) sentry.captureException(error);
    else if (isStarted()) keepEarly(error);
  },
  setUser: (user) => {
    if (sentry !== null) sentry.getCurrentScope().setUser(user);
    else if (isStarted()) earlyUser = user;
  },
};

/** Tests: forgets the start. */
export function resetErrorReportClientForTests(): void {
  detachEarlyHandlers?.();
  clearTimeout(latestLoad);
  phase = 'off';
  startOptions = null;
  sentry = null;
  loading = null;
  early = [];
  earlyUser = null;
}
