// The chat feature's holders. The list, conversation and type holders hold account data and start clean
// for each account; the repository and the connectivity holder read the account on every call.
import { connectivity } from '@/platform/connectivity';
import { provider } from '@/core/providers';
import { AnalyticsService } from '@/shared/telemetry/AnalyticsService';
import { ChatRepositoryImpl } from '../data/ChatRepositoryImpl';
import type { ChatRepository } from '../domain/ChatRepository';
import { ActiveChatNotifier } from './ActiveChatNotifier';
import { ChatListNotifier } from './ChatListNotifier';
import type { ChatAnalytics } from './chatStates';
import { ChatTypesNotifier } from './ChatTypesNotifier';
import { ConnectivityNotifier } from './ConnectivityNotifier';

const analytics: ChatAnalytics = {
  track: (event, properties) => AnalyticsService.instance.track(event, properties),
};

const disposeNotifier = (notifier: { dispose(): void }) => notifier.dispose();

export const chatRepositoryProvider = provider<ChatRepository>(() => new ChatRepositoryImpl());

export const chatListProvider = provider(
  () => new ChatListNotifier(chatRepositoryProvider.read(), analytics),
  { accountScoped: true, dispose: disposeNotifier },
);

export const activeChatProvider = provider(
  () =>
    new ActiveChatNotifier({
      repository: () => chatRepositoryProvider.read(),
      chatList: () => chatListProvider.read(),
      analytics,
    }),
  { accountScoped: true, dispose: disposeNotifier },
);

export const chatTypesProvider = provider(() => new ChatTypesNotifier(() => chatRepositoryProvider.read()), {
  accountScoped: true,
  dispose: disposeNotifier,
});

export const connectivityProvider = provider(
  () => new ConnectivityNotifier(connectivity(), () => chatRepositoryProvider.read().syncOfflineMessages()),
  { dispose: disposeNotifier },
);

/** Start-up: watches the connection, delivering the offline queue now when online and at every return. */
export function startOfflineDelivery(): void {
  connectivityProvider.read();
}

/** Delivers the offline queue now (the box files were just taken over from another tab). */
export function deliverOfflineQueue(): void {
  startOfflineDelivery();
  chatRepositoryProvider
    .read()
    .syncOfflineMessages()
    .catch(() => undefined);
}
