export interface ErrorReporter {
  init(): Promise<void>;
  captureException(error: unknown, stackTrace?: string): void;
  setUserContext(email: string, userId: number | null): void;
}
