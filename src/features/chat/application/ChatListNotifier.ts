import { log } from '@/core/log';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { StateNotifier } from '@/shared/state/StateNotifier';
import { errorText } from '../data/errorText';
import { Chat } from '../domain/Chat';
import type { ChatRepository } from '../domain/ChatRepository';
import { ChatListState, type ChatAnalytics } from './chatStates';

const TAG = 'ChatListNotifier';

/** The chat list: load, create, delete, and the rate-limit banner. */
export class ChatListNotifier extends StateNotifier<ChatListState> {
  constructor(
    private readonly repository: ChatRepository,
    private readonly analytics: ChatAnalytics,
  ) {
    super(new ChatListState());
  }

  async loadChats(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearRateLimit: true });
    try {
      const chats = await this.repository.listChats();
      this.state = this.state.copyWith({ chats, isLoading: false });
    } catch (error) {
      if (error instanceof RateLimitException) {
        log(TAG, `Rate limit: ${error.toString()}`);
        this.state = this.state.copyWith({
          isLoading: false,
          rateLimitError: error,
          error: error.toString(),
        });
      } else {
        log(TAG, `Error: ${errorText(error)}`);
        this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
      }
    }
  }

  /** The new chat, or null when it could not be created (the reason is in the state). */
  async createChat(chatType: string): Promise<Chat | null> {
    try {
      const chat = await this.repository.createChat(chatType);
      this.state = this.state.copyWith({ chats: [chat, ...this.state.chats], clearRateLimit: true });
      this.analytics.track('chat_created', { chat_type: chatType, chat_id: chat.id });
      return chat;
    } catch (error) {
      if (error instanceof RateLimitException) {
        log(TAG, `Create chat rate limit: ${error.toString()}`);
        this.state = this.state.copyWith({ rateLimitError: error, error: error.toString() });
      } else {
        log(TAG, `Create chat error: ${errorText(error)}`);
        this.state = this.state.copyWith({ error: errorText(error) });
      }
      return null;
    }
  }

  /** Deletes the chat; on a failure it stays listed until the next load. */
  async deleteChat(chatId: number): Promise<void> {
    try {
      await this.repository.deleteChat(chatId);
      this.state = this.state.copyWith({ chats: this.state.chats.filter((chat) => chat.id !== chatId) });
      this.analytics.track('chat_deleted', { chat_id: chatId });
    } catch (error) {
      if (error instanceof RateLimitException) {
        log(TAG, `Delete chat rate limit: ${error.toString()}`);
        this.state = this.state.copyWith({ rateLimitError: error, error: error.toString() });
      } else {
        log(TAG, `Delete chat error: ${errorText(error)}`);
        this.state = this.state.copyWith({ error: errorText(error) });
      }
    }
  }

  /** Puts a changed chat into the list, latest first; a chat the list does not hold changes nothing. */
  updateChatLocally(chat: Chat): void {
    if (!this.state.chats.some((c) => c.id === chat.id)) return;
    const chats = this.state.chats.map((c) => (c.id === chat.id ? chat : c)).sort(Chat.compareNewestFirst);
    this.state = this.state.copyWith({ chats });
  }

  clearRateLimitError(): void {
    this.state = this.state.copyWith({ clearRateLimit: true });
  }
}
