import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { log } from '@/core/log';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { AuthStorage } from '@/shared/session/AuthStorage';
import { sessionGeneration } from '@/shared/session/sessionGeneration';
import { DateTime } from '@/storage/DateTime';
import { Attachment } from '../domain/Attachment';
import { Chat } from '../domain/Chat';
import { ChatMessage } from '../domain/ChatMessage';
import type {
  ChatFile,
  ChatRepository,
  Conversation,
  SendRefusal,
  SendResult,
  SentMessages,
  UndeliveredMessage,
} from '../domain/ChatRepository';
import { ChatType } from '../domain/ChatType';
import { MessageRole } from '../domain/MessageRole';
import {
  addPendingDelete,
  addUndelivered,
  claimCache,
  pendingDeletes,
  queueKey,
  queueKeyOwner,
  removePendingDelete,
  removeUndelivered,
  undeliveredEntries,
} from './chatAccount';
import { errorText } from './errorText';
import { createChatHttpClient } from './chatHttpClient';
import { ChatLocalStorage } from './ChatLocalStorage';

const TAG = 'ChatRepository';

type JsonObject = Record<string, unknown>;

export interface ChatRepositoryDependencies {
  http?: AxiosInstance;
  storage?: ChatLocalStorage;
  /** The signed-in account's access token and user id. */
  accessToken?: () => Promise<string | null>;
  userId?: () => Promise<number | null>;
  /** The stored session's generation: a sign-in or sign-out in between changes it. */
  generation?: () => number;
  now?: () => number;
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasNoBody = (data: unknown): boolean => data === undefined || data === null || data === '';

function bodyObject(data: unknown, what: string): JsonObject {
  if (!isObject(data)) throw new TypeError(`${what}: the answer is not a JSON object`);
  return data;
}

// Array.isArray narrows to any[]; this keeps the items unknown until each is read.
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** A list under `key`; missing or null gives null, any other kind fails the answer. */
function listUnder(body: JsonObject, key: string): unknown[] | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (!isList(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/** Messages of a chat's answer, each given the chat's id first: the service leaves it out. */
function messagesOf(list: unknown[], chatId: number): ChatMessage[] {
  return list.map((item) => ChatMessage.fromJson({ ...bodyObject(item, 'ChatMessage'), chat_id: chatId }));
}

/** The two messages of a send's answer. */
function readAnswer(chatId: number, data: unknown): SentMessages {
  const body = bodyObject(data, 'sendMessage');
  const [userMessage, assistantMessage] = messagesOf([body.user_message, body.assistant_message], chatId);
  return { userMessage, assistantMessage };
}

/** A failure of the HTTP client itself (status, time-out, no connection), not of reading its answer. */
const isClientFailure = isAxiosError;

/** No answer (no connection, a time-out) or a failure of the service itself: worth sending again later. */
function isUnreachable(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

/** The service's own words on a refusal, when its body carries them. */
function serviceMessage(error: unknown): string | null {
  if (!isAxiosError(error)) return null;
  const body: unknown = error.response?.data;
  if (!isObject(body)) return null;
  for (const key of ['message', 'error', 'detail']) {
    const value = body[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

function refused(
  reason: SendRefusal,
  error: unknown,
  message: string | null = null,
  rateLimit: RateLimitException | null = null,
): SendResult {
  return { kind: 'refused', reason, error, message, rateLimit };
}

/** Statuses after which sending the same request again cannot succeed. */
function isFinalRefusal(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status !== undefined && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

/** Turns a 429 into a `RateLimitException`; any other failure comes back unchanged. */
function rateLimitOf(error: unknown): RateLimitException | null {
  if (!isAxiosError(error) || error.response?.status !== 429) return null;
  log(TAG, 'Rate limit exceeded');
  const body: unknown = error.response.data;
  return RateLimitException.fromJson(isObject(body) ? body : {});
}

/** The service and the local cache of chats, with the offline send queue. */
export class ChatRepositoryImpl implements ChatRepository {
  private readonly http: AxiosInstance;
  private readonly storage: ChatLocalStorage;
  private readonly accessToken: () => Promise<string | null>;
  private readonly userId: () => Promise<number | null>;
  private readonly generation: () => number;
  private readonly now: () => number;
  private readonly undeliveredListeners = new Set<() => void>();
  private lastQueueMs = 0;
  private syncRun: Promise<void> | null = null;
  private syncAgain = false;

  constructor(deps: ChatRepositoryDependencies = {}) {
    this.http = deps.http ?? createChatHttpClient();
    this.storage = deps.storage ?? new ChatLocalStorage();
    this.accessToken = deps.accessToken ?? (() => AuthStorage.getAccessToken());
    this.userId = deps.userId ?? (() => AuthStorage.getUserId());
    this.generation = deps.generation ?? sessionGeneration;
    this.now = deps.now ?? Date.now;
  }

  async listChats(): Promise<Chat[]> {
    const owner = await this.ownCache();
    let response: AxiosResponse;
    try {
      response = await this.http.get('/api/v1/chat/list', {
        params: { page: 1, per_page: 20 },
        headers: await this.authHeaders(),
      });
    } catch (error) {
      this.failFast(error);
      log(TAG, `ChatRepository.listChats error: ${errorText(error)}`);
      return this.storage.getChats();
    }
    this.deliverSoon();
    if (hasNoBody(response.data)) return this.storage.getChats();
    // An answer that cannot be read is a failure: the cache keeps the chats it has.
    const list = listUnder(bodyObject(response.data, 'listChats'), 'chats');
    if (list === null) throw new TypeError('listChats: the answer has no "chats" list');
    const chats = list.map((item) => Chat.fromJson(item));
    // A chat deleted here whose delete has not reached the service stays deleted.
    const deleted = new Set(await pendingDeletes(owner));
    await this.storage.saveChats(chats.map((c) => (deleted.has(c.id) ? c.copyWith({ isDeleted: true }) : c)));
    return chats.filter((chat) => !deleted.has(chat.id));
  }

  async createChat(chatType: string): Promise<Chat> {
    await this.ownCache();
    let response: AxiosResponse;
    try {
      response = await this.http.post(
        '/api/v1/chat/create',
        { chat_type: chatType },
        { headers: await this.authHeaders() },
      );
    } catch (error) {
      throw this.failFast(error) ?? error;
    }
    this.deliverSoon();
    const chat = Chat.fromJson(response.data);
    await this.storage.saveChat(chat);
    return chat;
  }

  async getChat(chatId: number): Promise<Chat> {
    return (await this.loadConversation(chatId)).chat;
  }

  async getChatMessages(chatId: number): Promise<ChatMessage[]> {
    await this.ownCache();
    let response: AxiosResponse;
    try {
      response = await this.http.get(`/api/v1/chat/${chatId}`, { headers: await this.authHeaders() });
    } catch (error) {
      this.failFast(error);
      log(TAG, `ChatRepository.getChatMessages error: ${errorText(error)}`);
      return this.storage.getMessages(chatId);
    }
    this.deliverSoon();
    if (hasNoBody(response.data)) return [];
    const list = listUnder(bodyObject(response.data, 'getChatMessages'), 'messages');
    if (list === null) return [];
    const messages = messagesOf(list, chatId);
    await this.storage.saveMessages(chatId, messages);
    return messages;
  }

  async cachedConversation(chatId: number): Promise<Conversation | null> {
    await this.ownCache();
    const chat = this.storage.getChat(chatId);
    return chat === null ? null : { chat, messages: this.storage.getMessages(chatId) };
  }

  async loadConversation(chatId: number): Promise<Conversation> {
    await this.ownCache();
    let response: AxiosResponse;
    try {
      response = await this.http.get(`/api/v1/chat/${chatId}`, { headers: await this.authHeaders() });
    } catch (error) {
      this.failFast(error);
      log(TAG, `ChatRepository.getChat error: ${errorText(error)}`);
      const cached = this.storage.getChat(chatId);
      if (cached === null) throw error;
      return { chat: cached, messages: this.storage.getMessages(chatId) };
    }
    this.deliverSoon();
    const body = bodyObject(response.data, 'getChat');
    const chat = Chat.fromJson(body);
    const list = listUnder(body, 'messages');
    const messages = list === null ? null : messagesOf(list, chatId);
    await this.storage.saveChat(chat);
    if (messages !== null) await this.storage.saveMessages(chatId, messages);
    return { chat, messages: messages ?? [] };
  }

  async getChatTypes(): Promise<ChatType[]> {
    let response: AxiosResponse;
    try {
      response = await this.http.get('/api/v1/chat/types', { headers: await this.authHeaders() });
    } catch (error) {
      this.failFast(error);
      log(TAG, `ChatRepository.getChatTypes error: ${errorText(error)}`);
      return [];
    }
    this.deliverSoon();
    if (hasNoBody(response.data)) return [];
    const list = listUnder(bodyObject(response.data, 'getChatTypes'), 'chat_types') ?? [];
    return list.map((item) => ChatType.fromJson(item));
  }

  async sendMessage(
    chatId: number,
    content: string,
    options: { attachmentId?: number } = {},
  ): Promise<SendResult> {
    const owner = await this.ownCache();
    const pending = this.pendingMessage(owner, chatId, content);
    const body: JsonObject = { content };
    if (options.attachmentId !== undefined) body.attachment_id = options.attachmentId;
    let response: AxiosResponse;
    try {
      response = await this.http.post(`/api/v1/chat/${chatId}/message`, body, {
        headers: await this.authHeaders(),
      });
    } catch (error) {
      const limit = rateLimitOf(error);
      if (limit !== null) return refused('rateLimit', limit, limit.toString(), limit);
      if (!isClientFailure(error)) throw error;
      log(TAG, `ChatRepository.sendMessage error: ${errorText(error)}`);
      if (!isUnreachable(error)) return refused('service', error, serviceMessage(error));
      // Queued only where the entry outlives this run; otherwise the text must stay with the user.
      if (!this.storage.isDurable) return refused('otherTab', error);
      try {
        await this.storage.addToOfflineQueue(pending);
      } catch (queueError) {
        log(TAG, `ChatRepository.sendMessage queue error: ${errorText(queueError)}`);
        return refused('notStored', error);
      }
      return { kind: 'queued', error };
    }
    this.deliverSoon();
    let sent: SentMessages;
    try {
      sent = readAnswer(chatId, response.data);
    } catch (error) {
      return refused('unreadable', error);
    }
    try {
      await this.storage.saveMessages(chatId, [
        ...this.storage.getMessages(chatId),
        sent.userMessage,
        sent.assistantMessage,
      ]);
    } catch (error) {
      // The service has the message; only the cache missed it, and the next open reads it again.
      log(TAG, `ChatRepository.sendMessage cache error: ${errorText(error)}`);
    }
    return { kind: 'sent', ...sent };
  }

  async uploadAttachment(file: ChatFile): Promise<Attachment> {
    const form = new FormData();
    form.append('upload_type', 'image');
    form.append('file', file.bytes, file.path.slice(file.path.lastIndexOf('/') + 1));
    let response: AxiosResponse;
    try {
      // No Content-Type: the client writes the multipart type with its boundary.
      response = await this.http.post('/api/v1/chat/attachment/upload', form, {
        headers: await this.authHeaders(false),
      });
    } catch (error) {
      throw this.failFast(error) ?? error;
    }
    this.deliverSoon();
    return Attachment.fromJson(response.data);
  }

  async updateMessage(messageId: number, isLiked: boolean): Promise<ChatMessage> {
    let response: AxiosResponse;
    try {
      response = await this.http.patch(
        `/api/v1/chat/message/${messageId}`,
        { is_liked: isLiked },
        { headers: await this.authHeaders() },
      );
    } catch (error) {
      throw this.failFast(error) ?? error;
    }
    this.deliverSoon();
    return ChatMessage.fromJson(response.data);
  }

  async deleteMessage(messageId: number): Promise<void> {
    try {
      await this.http.delete(`/api/v1/chat/message/${messageId}`, { headers: await this.authHeaders() });
    } catch (error) {
      throw this.failFast(error) ?? error;
    }
    this.deliverSoon();
  }

  async deleteChat(chatId: number): Promise<void> {
    const owner = await this.ownCache();
    // Noted before anything else, so a delete cut short by a crash is still sent later.
    await addPendingDelete(owner, chatId);
    await this.storage.deleteChat(chatId);
    // Messages still queued for the chat could never be delivered once it is gone.
    for (const key of this.queuedKeys(owner, chatId)) await this.storage.removeFromOfflineQueue(key);
    try {
      await this.http.delete(`/api/v1/chat/${chatId}`, { headers: await this.authHeaders() });
    } catch (error) {
      if (isFinalRefusal(error)) await removePendingDelete(owner, chatId);
      const limit = rateLimitOf(error);
      if (limit !== null) throw limit;
      if (!isClientFailure(error)) throw error;
      return;
    }
    await removePendingDelete(owner, chatId);
    this.deliverSoon();
  }

  syncOfflineMessages(): Promise<void> {
    if (this.syncRun !== null) {
      this.syncAgain = true;
      return this.syncRun;
    }
    const run = (async () => {
      try {
        do {
          this.syncAgain = false;
          await this.deliverQueue();
        } while (this.syncAgain);
      } finally {
        this.syncRun = null;
      }
    })();
    this.syncRun = run;
    return run;
  }

  async undeliveredMessages(): Promise<UndeliveredMessage[]> {
    const userId = await this.userId();
    return userId === null ? [] : undeliveredEntries(String(userId));
  }

  async dismissUndelivered(key: string): Promise<void> {
    const userId = await this.userId();
    if (userId !== null) await removeUndelivered(String(userId), key);
  }

  onUndelivered(listener: () => void): () => void {
    this.undeliveredListeners.add(listener);
    return () => void this.undeliveredListeners.delete(listener);
  }

  /**
   * One pass over the account's unsent deletes, then its queue, oldest first. The pass belongs to the
   * session it started in: at a sign-in or sign-out it stops, so nothing goes out with another
   * account's token and nothing is written into another account's cache.
   */
  private async deliverQueue(): Promise<void> {
    const generation = this.generation();
    const current = () => this.generation() === generation;
    // Signed out, nothing is anyone's to send, and the last account's cache stays for its return.
    if ((await this.userId()) === null) return;
    const owner = await this.ownCache();
    if (!current()) return;
    for (const chatId of await pendingDeletes(owner)) {
      const headers = await this.authHeaders();
      if (!current()) return;
      try {
        await this.http.delete(`/api/v1/chat/${chatId}`, { headers });
        await removePendingDelete(owner, chatId);
      } catch (error) {
        if (isFinalRefusal(error)) await removePendingDelete(owner, chatId);
        else log(TAG, `Failed to sync chat delete: ${errorText(error)}`);
      }
    }
    // Answers are cached once per chat at the end: rewriting a chat's messages for every entry would
    // make a long queue quadratic in box writes.
    const delivered = new Map<number, ChatMessage[]>();
    for (const entry of this.queuedEntries(owner)) {
      const key = entry.localId as string;
      // Gone since the pass began: its chat was deleted, or another pass delivered it.
      if (!this.storage.isQueued(key)) continue;
      if (await this.isDeletedHere(owner, entry.chatId)) {
        await this.storage.removeFromOfflineQueue(key);
        continue;
      }
      const headers = await this.authHeaders();
      if (!current()) return;
      let response: AxiosResponse;
      try {
        response = await this.http.post(
          `/api/v1/chat/${entry.chatId}/message`,
          { content: entry.content },
          { headers },
        );
      } catch (error) {
        log(TAG, `Failed to sync message: ${errorText(error)}`);
        if (isFinalRefusal(error)) await this.giveUp(owner, entry, key);
        continue;
      }
      // The service has the message: its entry goes at once, before anything else can fail.
      try {
        await this.storage.removeFromOfflineQueue(key);
        if (!current()) return;
        const { userMessage, assistantMessage } = readAnswer(entry.chatId, response.data);
        delivered.set(entry.chatId, [...(delivered.get(entry.chatId) ?? []), userMessage, assistantMessage]);
      } catch (error) {
        log(TAG, `Failed to sync message: ${errorText(error)}`);
      }
    }
    for (const [chatId, messages] of delivered) {
      if (!current()) return;
      // A chat deleted while the pass ran keeps nothing in the cache.
      if (await this.isDeletedHere(owner, chatId)) continue;
      try {
        await this.storage.saveMessages(chatId, [...this.storage.getMessages(chatId), ...messages]);
      } catch (error) {
        log(TAG, `Failed to sync message: ${errorText(error)}`);
      }
    }
  }

  /** A queued message the service refused for good: kept aside for the user, never sent again. */
  private async giveUp(owner: string, entry: ChatMessage, key: string): Promise<void> {
    try {
      await addUndelivered(owner, { key, chatId: entry.chatId, content: entry.content });
      await this.storage.removeFromOfflineQueue(key);
    } catch (error) {
      log(TAG, `Failed to sync message: ${errorText(error)}`);
      return;
    }
    for (const listener of this.undeliveredListeners) listener();
  }

  private async isDeletedHere(owner: string, chatId: number): Promise<boolean> {
    if (this.storage.getChat(chatId)?.isDeleted === true) return true;
    return (await pendingDeletes(owner)).includes(chatId);
  }

  /** The account's queued messages, oldest first. */
  private queuedEntries(owner: string): ChatMessage[] {
    return this.storage
      .getOfflineQueue()
      .filter((entry) => entry.localId !== null && queueKeyOwner(entry.localId) === owner);
  }

  private queuedKeys(owner: string, chatId: number): string[] {
    return this.queuedEntries(owner)
      .filter((entry) => entry.chatId === chatId)
      .map((entry) => entry.localId as string);
  }

  /** The queue entry a send leaves behind when it cannot reach the service. */
  private pendingMessage(owner: string, chatId: number, content: string): ChatMessage {
    // Keys must not repeat: two sends in one millisecond would share one entry.
    const taken = new Set(this.storage.getOfflineQueue().map((entry) => entry.localId));
    let ms = Math.max(this.now(), this.lastQueueMs + 1);
    while (taken.has(queueKey(owner, ms))) ms++;
    this.lastQueueMs = ms;
    return new ChatMessage({
      id: -1,
      chatId,
      role: MessageRole.user,
      content,
      isLiked: false,
      attachment: null,
      createdAt: DateTime.now(),
      isSynced: false,
      localId: queueKey(owner, ms),
    });
  }

  /**
   * Raises what must reach the caller as it is: a 429 as a `RateLimitException`, and any failure that
   * is not the HTTP client's. Gives nothing back for a client failure that the operation handles.
   */
  private failFast(error: unknown): RateLimitException | undefined {
    const limit = rateLimitOf(error);
    if (limit !== null) throw limit;
    if (!isClientFailure(error)) throw error;
    return undefined;
  }

  /** The signed-in account's id as the owner of local data; the cache is made its own. */
  private async ownCache(): Promise<string> {
    const owner = String((await this.userId()) ?? 0);
    await claimCache(this.storage, owner);
    return owner;
  }

  private async authHeaders(json = true): Promise<Record<string, string>> {
    const headers: Record<string, string> = json ? { 'Content-Type': 'application/json' } : {};
    const token = await this.accessToken();
    if (token !== null && token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** After a call that reached the service, whatever waits in the queue can go too. */
  private deliverSoon(): void {
    void this.hasUndelivered()
      .then((waiting) => (waiting ? this.syncOfflineMessages() : undefined))
      .catch((error: unknown) => log(TAG, `Failed to sync message: ${errorText(error)}`));
  }

  private async hasUndelivered(): Promise<boolean> {
    const userId = await this.userId();
    if (userId === null) return false;
    const owner = String(userId);
    if ((await pendingDeletes(owner)).length > 0) return true;
    return this.queuedEntries(owner).length > 0;
  }
}
