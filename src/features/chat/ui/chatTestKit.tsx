// Test-only: the chat holders over a scripted repository, the platform fakes and the screen stack.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { fakeConnectivity, setConnectivity } from '@/platform/connectivity';
import { recordingHaptics, setHaptics } from '@/platform/haptics';
import { Navigator } from '@/shared/ui/navigation/Navigator';
import { NavigatorHost } from '@/shared/ui/navigation/NavigatorHost';
import { navigatorProvider } from '@/shared/ui/navigation/navigatorProvider';
import { snackbars } from '@/shared/ui/navigation/snackbars';
import { chatRepositoryProvider } from '../application/chatProviders';
import { Chat } from '../domain/Chat';
import { ChatMessage } from '../domain/ChatMessage';
import type { ChatRepository } from '../domain/ChatRepository';

export type ScriptedRepository = { [K in keyof ChatRepository]: ReturnType<typeof vi.fn> };

export const chatOf = (id: number, fields: Record<string, unknown> = {}) =>
  Chat.fromJson({
    id,
    title: `Чат ${id}`,
    chat_type: 'nutrition',
    updated_at: '2025-03-01T10:00:00Z',
    ...fields,
  });

export const messageOf = (id: number, chatId: number, fields: Record<string, unknown> = {}) =>
  ChatMessage.fromJson({ id, chat_id: chatId, role: 'assistant', content: `m${id}`, ...fields });

export function scriptedRepository(): ScriptedRepository {
  const getChat = vi.fn((id: number) => Promise.resolve(chatOf(id)));
  const getChatMessages = vi.fn((_id: number) => Promise.resolve<ChatMessage[]>([]));
  return {
    listChats: vi.fn(() => Promise.resolve([])),
    createChat: vi.fn(),
    getChat,
    getChatMessages,
    cachedConversation: vi.fn(() => Promise.resolve(null)),
    // One request in the app; scripted here through the two reads, so a test sets either.
    loadConversation: vi.fn(async (id: number) => ({
      chat: await getChat(id),
      messages: await getChatMessages(id),
    })),
    undeliveredMessages: vi.fn(() => Promise.resolve([])),
    dismissUndelivered: vi.fn(() => Promise.resolve()),
    onUndelivered: vi.fn(() => () => undefined),
    getChatTypes: vi.fn(() => Promise.resolve([])),
    sendMessage: vi.fn(),
    uploadAttachment: vi.fn(),
    updateMessage: vi.fn(() => Promise.resolve()),
    deleteMessage: vi.fn(() => Promise.resolve()),
    deleteChat: vi.fn(() => Promise.resolve()),
    syncOfflineMessages: vi.fn(() => Promise.resolve()),
  };
}

/** Wires the fakes in; returns them with what the snackbars showed. */
export function setUpChat(options: { online?: boolean } = {}) {
  const repository = scriptedRepository();
  chatRepositoryProvider.override(repository as unknown as ChatRepository);
  const connection = fakeConnectivity(options.online ?? true);
  setConnectivity(connection);
  const haptics = recordingHaptics();
  setHaptics(haptics);
  const navigator = new Navigator(0);
  navigatorProvider.override(navigator);
  const shown: string[] = [];
  snackbars.resetForTests();
  snackbars.attach((message) => shown.push(message.message));
  return { repository, connection, haptics, navigator, shown };
}

/** Renders a screen with the screen stack above it. */
export function renderWithStack(screen: ReactElement) {
  return render(
    <>
      {screen}
      <NavigatorHost navigator={navigatorProvider.read()} />
    </>,
  );
}
