import { ErrorReporting } from '@/shared/telemetry/ErrorReporting';
import { takePendingStoreReports } from '@/storage/pendingReports';
import { afterFirstPage } from './afterFirstPage';
import type * as ChatStoreModule from '@/features/chat/data/ChatLocalStorage';

// The box store and the chat store are their own chunk: start-up asks for it at its top
// (prefetchLocalStores) and waits for it here.
let loading: Promise<typeof ChatStoreModule> | null = null;

export function prefetchLocalStores(): Promise<typeof ChatStoreModule> {
  loading ??= import('@/features/chat/data/ChatLocalStorage');
  return loading;
}

let opening: Promise<void> | null = null;

/**
 * Settles once the start-up open of the local stores has (at once when it never began, as in tests of
 * single screens): the home shell, which reads them, waits for it.
 */
export function localStoresSettled(): Promise<void> {
  return opening ?? Promise.resolve();
}

/** Opens the chat box store at start-up (in memory for this run when its files cannot be opened). */
export function openLocalStores(): Promise<void> {
  const open = openStores();
  opening = open.catch(() => undefined);
  return open;
}

async function openStores(): Promise<void> {
  const { openChatStoreAtStartup } = await prefetchLocalStores();
  const opened = await openChatStoreAtStartup();
  // Messages queued in an earlier run go out as soon as the phone is online; the chat code loads once
  // the first page is up rather than holding it up.
  afterFirstPage(() => {
    void import('@/features/chat').then(({ startOfflineDelivery }) => startOfflineDelivery());
  });
  // A tab that found the files held elsewhere owns their queue once it has taken them over.
  void opened.takeOver?.then((taken) => {
    if (taken) void import('@/features/chat').then(({ deliverOfflineQueue }) => deliverOfflineQueue());
  });
}

/** Sends what the stores could not report before error reporting was up. */
export function reportStoreFailures(): void {
  for (const error of takePendingStoreReports()) {
    ErrorReporting.instance.captureException(error, error instanceof Error ? error.stack : undefined);
  }
}
