// Test-only: a chat repository whose every call is a mock, with plain answers until a test scripts it.
import { vi } from 'vitest';
import { Chat } from '../../domain/Chat';
import { ChatMessage } from '../../domain/ChatMessage';
import type { ChatRepository } from '../../domain/ChatRepository';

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
