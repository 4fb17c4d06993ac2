import type { RateLimitException } from '@/shared/network/RateLimitException';
import { StateNotifier } from '@/shared/state/StateNotifier';
import { DateTime } from '@/storage/DateTime';
import { errorText } from '../data/errorText';
import type { ChatMessage } from '../domain/ChatMessage';
import type { ChatFile, ChatRepository, Conversation, SendRefusal } from '../domain/ChatRepository';
import type { ChatListNotifier } from './ChatListNotifier';
import { ActiveChatState, type ChatAnalytics } from './chatStates';

/**
 * How a send ended: answered; queued (it could not reach the service, and its queue entry is stored);
 * refused (nothing was queued; the service's message when it gave one); skipped (nothing sent).
 */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'queued' }
  | {
      kind: 'refused';
      reason: SendRefusal | 'failed';
      message: string | null;
      rateLimit: RateLimitException | null;
    }
  | { kind: 'skipped' };

const withCount = ({ chat, messages }: Conversation) => chat.copyWith({ messageCount: messages.length });

export interface ActiveChatDependencies {
  repository: () => ChatRepository;
  chatList: () => ChatListNotifier;
  analytics: ChatAnalytics;
}

/**
 * The one open conversation. Every operation belongs to the conversation that was open when it started:
 * an answer that arrives after another chat was opened (or the conversation was cleared) is dropped.
 */
export class ActiveChatNotifier extends StateNotifier<ActiveChatState> {
  /** The chat on screen (set as soon as its load starts) and a counter of conversations opened. */
  private openChatId: number | null = null;
  private generation = 0;
  /** Messages answered while the open conversation was still being read: its answer may predate them. */
  private sentDuringLoad: ChatMessage[] = [];

  constructor(private readonly deps: ActiveChatDependencies) {
    super(new ActiveChatState());
  }

  /**
   * Opens a conversation; another chat's messages, attachment and busy flags are dropped at once. The
   * cached conversation shows while the one request for it runs.
   */
  async loadChat(chatId: number): Promise<void> {
    const sameChat = this.openChatId === chatId;
    this.openChatId = chatId;
    const generation = ++this.generation;
    this.sentDuringLoad = [];
    this.state = sameChat ? this.state.copyWith({ isLoading: true }) : new ActiveChatState(null, [], true);
    try {
      const repository = this.deps.repository();
      const cached = sameChat ? null : await repository.cachedConversation(chatId).catch(() => null);
      if (generation !== this.generation) return;
      if (cached !== null) {
        this.state = this.state.copyWith({
          chat: withCount(cached),
          messages: cached.messages,
          isLoading: false,
        });
      }
      const loaded = await repository.loadConversation(chatId);
      if (generation !== this.generation) return;
      const known = new Set(loaded.messages.map((m) => m.id));
      const messages = [...loaded.messages, ...this.sentDuringLoad.filter((m) => !known.has(m.id))];
      this.state = this.state.copyWith({
        chat: withCount({ chat: loaded.chat, messages }),
        messages,
        isLoading: false,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }

  /**
   * Sends `text` (already trimmed by the screen) to `chatId`, the screen's own chat. Nothing is sent
   * when that chat is not the open one, or the text is blank.
   */
  async sendMessage(text: string, chatId: number): Promise<SendOutcome> {
    const chat = this.state.chat;
    if (chat === null || chat.id !== chatId || this.openChatId !== chatId || text.trim() === '') {
      return { kind: 'skipped' };
    }
    const generation = this.generation;
    const attachment = this.state.pendingAttachment;
    this.state = this.state.copyWith({ isSending: true });
    try {
      const sent = await this.deps
        .repository()
        .sendMessage(chatId, text, attachment === null ? {} : { attachmentId: attachment.id });
      if (sent.kind !== 'sent') {
        if (generation === this.generation) {
          this.state = this.state.copyWith({ isSending: false, error: errorText(sent.error) });
        }
        if (sent.kind === 'queued') return { kind: 'queued' };
        return { kind: 'refused', reason: sent.reason, message: sent.message, rateLimit: sent.rateLimit };
      }
      const current = generation === this.generation ? this.state.chat : null;
      const base = current ?? chat;
      const updated = base.copyWith({
        messageCount: base.messageCount + 2,
        lastMessage: sent.assistantMessage.content,
        updatedAt: DateTime.now(),
      });
      if (current !== null) {
        this.sentDuringLoad.push(sent.userMessage, sent.assistantMessage);
        this.state = this.state.copyWith({
          chat: updated,
          messages: [...this.state.messages, sent.userMessage, sent.assistantMessage],
          isSending: false,
          clearAttachment: true,
        });
      }
      this.deps.chatList().updateChatLocally(updated);
      this.deps.analytics.track('message_sent', { chat_id: chatId, chat_type: chat.chatType });
      return { kind: 'sent' };
    } catch (error) {
      if (generation === this.generation) {
        this.state = this.state.copyWith({ isSending: false, error: errorText(error) });
      }
      // The cache could not be read: nothing was sent or queued.
      return { kind: 'refused', reason: 'failed', message: null, rateLimit: null };
    }
  }

  /**
   * Delivers the offline queue (joining a delivery already under way) and then reads the open
   * conversation again, so that what was delivered shows.
   */
  async reloadAfterDelivery(): Promise<void> {
    const chatId = this.openChatId;
    if (chatId === null) return;
    try {
      await this.deps.repository().syncOfflineMessages();
    } catch {
      // Whatever was not delivered stays queued for the next chance.
    }
    if (this.openChatId === chatId) await this.loadChat(chatId);
  }

  /** Uploads a file to attach to the next message of the open conversation. */
  async uploadAttachment(file: ChatFile): Promise<void> {
    const generation = this.generation;
    try {
      const attachment = await this.deps.repository().uploadAttachment(file);
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({ pendingAttachment: attachment });
      this.deps.analytics.track('attachment_uploaded', { attachment_type: 'image' });
    } catch (error) {
      if (generation !== this.generation) return;
      this.state = this.state.copyWith({ error: errorText(error) });
    }
  }

  clearAttachment(): void {
    this.state = this.state.copyWith({ clearAttachment: true });
  }

  /** Flips the like at once and takes it back when the service refuses. */
  async toggleLike(messageId: number): Promise<void> {
    const index = this.state.messages.findIndex((m) => m.id === messageId);
    if (index < 0) return;
    const generation = this.generation;
    const original = this.state.messages[index];
    const liked = original.copyWith({ isLiked: !original.isLiked });
    this.state = this.state.copyWith({ messages: this.state.messages.with(index, liked) });
    try {
      await this.deps.repository().updateMessage(messageId, liked.isLiked);
    } catch (error) {
      if (generation !== this.generation) return;
      // The revert goes into the list as it is now.
      const messages = this.state.messages.map((m) => (m === liked ? original : m));
      this.state = this.state.copyWith({ messages, error: errorText(error) });
    }
  }

  /** Removes the message at once and brings it back when the service refuses. */
  async deleteMessage(messageId: number): Promise<void> {
    const generation = this.generation;
    const before = this.state.messages;
    const removed = before.flatMap((m, index) => (m.id === messageId ? [{ m, index }] : []));
    this.state = this.state.copyWith({ messages: before.filter((m) => m.id !== messageId) });
    try {
      await this.deps.repository().deleteMessage(messageId);
    } catch (error) {
      if (generation !== this.generation) return;
      // Back at their old places in the list as it is now, so nothing that arrived meanwhile is lost.
      const messages = [...this.state.messages];
      for (const { m, index } of removed) messages.splice(Math.min(index, messages.length), 0, m);
      this.state = this.state.copyWith({ messages, error: errorText(error) });
    }
  }

  /** Forgets the open conversation; answers still on their way are dropped. */
  clear(): void {
    this.openChatId = null;
    this.generation++;
    this.state = new ActiveChatState();
  }
}
