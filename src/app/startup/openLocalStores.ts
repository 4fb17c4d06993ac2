import { ErrorReporting } from '@/core/error/ErrorReporting';
import { openChatStoreAtStartup } from '@/core/storage/ChatLocalStorage';
import { takePendingStoreReports } from '@/core/storage/boxstore/pendingReports';

/** Step 2 of start-up: opens the chat box store (in memory for this run when its files cannot be opened). */
export async function openLocalStores(): Promise<void> {
  await openChatStoreAtStartup();
}

/** Sends what the stores could not report before error reporting was up. */
export function reportStoreFailures(): void {
  for (const error of takePendingStoreReports()) {
    ErrorReporting.instance.captureException(error, error instanceof Error ? error.stack : undefined);
  }
}
