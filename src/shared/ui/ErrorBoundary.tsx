import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '@/core/log';
import { ErrorReporting } from '@/shared/telemetry/ErrorReporting';

const TAG = 'ErrorBoundary';

// Nested boundaries, and a part shown again after a retry, must not report the same error twice.
const reported = new WeakSet<object>();

/** Logs a rendering failure and hands it to the error reporter, once per error. */
export function reportRenderError(error: unknown, componentStack?: string | null): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  log(TAG, `Render failed: ${String(error)}`);
  ErrorReporting.instance.captureException(error, componentStack ?? undefined);
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** What stands in for the failed part; `retry` renders the part again. */
  fallback: (retry: () => void) => ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/** Keeps a failure while rendering one part (a tab, a screen, a sheet) from unmounting the whole app. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderError(error, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
