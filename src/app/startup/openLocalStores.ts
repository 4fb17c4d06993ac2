import { ErrorReporting } from '@/shared/telemetry/ErrorReporting';
import { openChatStoreAtStartup } from '@/features/chat/data/ChatLocalStorage';
import { startOfflineDelivery } from '@/features/chat';
import { takePendingStoreReports } from '@/storage/pendingReports';

/** Opens the chat box store at start-up (in memory for this run when its files cannot be opened). */
export async function openLocalStores(): Promise<void> {
  await openChatStoreAtStartup();
  // Messages queued in an earlier run go out as soon as the phone is online.
  startOfflineDelivery();
}

/** Sends what the stores could not report before error reporting was up. */
export function reportStoreFailures(): void {
  for (const error of takePendingStoreReports()) {
    ErrorReporting.instance.captureException(error, error instanceof Error ? error.stack : undefined);
  }
}
