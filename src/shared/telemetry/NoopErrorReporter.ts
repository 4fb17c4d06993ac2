import type { ErrorReporter } from './ErrorReporter';

export class NoopErrorReporter implements ErrorReporter {
  async init(): Promise<void> {}
  captureException(): void {}
  setUserContext(): void {}
}
