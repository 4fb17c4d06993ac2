import type { Attachment } from './Attachment';
import type { Chat } from './Chat';
import type { ChatMessage } from './ChatMessage';
import type { ChatType } from './ChatType';

/** A file on the phone to upload: its path (the name is the part after the last "/") and its bytes. */
export interface ChatFile {
  path: string;
  bytes: Blob;
}

export interface SentMessages {
  userMessage: ChatMessage;
  assistantMessage: ChatMessage;
}

/**
 * The chat feature's one way to the service and to the local cache. Failures reach the caller as a
 * `RateLimitException` (429), the HTTP client's failure, or a parse or cache failure.
 */
export interface ChatRepository {
  /** The account's chats; the cached ones when the service cannot be reached. */
  listChats(): Promise<Chat[]>;
  createChat(chatType: string): Promise<Chat>;
  /** The chat (its messages cached on the way); the cached chat when the service cannot be reached. */
  getChat(chatId: number): Promise<Chat>;
  /** The chat's messages, oldest first; the cached ones when the service cannot be reached. */
  getChatMessages(chatId: number): Promise<ChatMessage[]>;
  /** The assistant types in the service's order; an empty list when the service fails. */
  getChatTypes(): Promise<ChatType[]>;
  /** Sends a message; a send that fails on the way (not a 429) is queued for later and still fails. */
  sendMessage(chatId: number, content: string, options?: { attachmentId?: number }): Promise<SentMessages>;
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
}
