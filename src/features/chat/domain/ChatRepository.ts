import type { Attachment } from './Attachment';
import type { Chat } from './Chat';
import type { ChatMessage } from './ChatMessage';
import type { ChatType } from './ChatType';
import type { RateLimitException } from '@/shared/network/RateLimitException';

/** A file on the phone to upload: its path (the name is the part after the last "/") and its bytes. */
export interface ChatFile {
  path: string;
  bytes: Blob;
}

export interface SentMessages {
  userMessage: ChatMessage;
  assistantMessage: ChatMessage;
}

/** A chat with its messages, oldest first. */
export interface Conversation {
  chat: Chat;
  messages: ChatMessage[];
}

/**
 * Why a send was not taken: the service refused it, a rate limit, an answer that could not be read, or
 * no connection while nothing queued here would outlive the run: the box files are held by another tab
 * (`otherTab`), or the queue entry could not be written (`notStored`).
 */
export type SendRefusal = 'service' | 'rateLimit' | 'unreadable' | 'otherTab' | 'notStored';

/**
 * How a send ended. Only a send that could not reach the service (no connection, a time-out, a 5xx) is
 * queued, and only once its queue entry is stored; anything else is refused, with the service's message
 * when it gave one.
 */
export type SendResult =
  | ({ kind: 'sent' } & SentMessages)
  | { kind: 'queued'; error: unknown }
  | {
      kind: 'refused';
      reason: SendRefusal;
      error: unknown;
      /** The service's own message, or the rate limit's text. */
      message: string | null;
      rateLimit: RateLimitException | null;
    };

/** A queued message that the service refused for good when it was delivered: it is not sent again. */
export interface UndeliveredMessage {
  key: string;
  chatId: number;
  content: string;
}

/**
 * The chat feature's one way to the service and to the local cache. Failures reach the caller as a
 * `RateLimitException` (429), the HTTP client's failure, or a parse or cache failure; a send gives its
 * outcome instead.
 */
export interface ChatRepository {
  /** The account's chats; the cached ones when the service cannot be reached. */
  listChats(): Promise<Chat[]>;
  createChat(chatType: string): Promise<Chat>;
  /** The chat (its messages cached on the way); the cached chat when the service cannot be reached. */
  getChat(chatId: number): Promise<Chat>;
  /** The chat's messages, oldest first; the cached ones when the service cannot be reached. */
  getChatMessages(chatId: number): Promise<ChatMessage[]>;
  /** The cached chat with its cached messages, or null when the chat was never cached. */
  cachedConversation(chatId: number): Promise<Conversation | null>;
  /**
   * The chat with its messages from one request (both cached on the way); the cached ones when the
   * service cannot be reached.
   */
  loadConversation(chatId: number): Promise<Conversation>;
  /** The assistant types in the service's order; an empty list when the service fails. */
  getChatTypes(): Promise<ChatType[]>;
  /** Sends a message; fails only when the cache cannot be read. */
  sendMessage(chatId: number, content: string, options?: { attachmentId?: number }): Promise<SendResult>;
  uploadAttachment(file: ChatFile): Promise<Attachment>;
  updateMessage(messageId: number, isLiked: boolean): Promise<ChatMessage>;
  deleteMessage(messageId: number): Promise<void>;
  /** Deletes locally in every case; a delete the service did not take is sent again later. */
  deleteChat(chatId: number): Promise<void>;
  /**
   * Delivers the signed-in account's queued messages and unsent chat deletes. One run at a time: a call
   * during a run returns that run, which then goes through the queue once more.
   */
  syncOfflineMessages(): Promise<void>;
  /** The signed-in account's queued messages that the service refused for good, oldest first. */
  undeliveredMessages(): Promise<UndeliveredMessage[]>;
  /** The user has seen it: it is forgotten. */
  dismissUndelivered(key: string): Promise<void>;
  /** Calls `listener` whenever a delivery leaves a message undelivered; returns the unsubscribe. */
  onUndelivered(listener: () => void): () => void;
}
