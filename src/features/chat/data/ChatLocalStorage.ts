import { log } from '@/shared/log/log';
import { provider } from '@/shared/state/providers';
import { Chat } from '@/features/chat/domain/Chat';
import { chatAdapters } from '@/features/chat/domain/chatAdapters';
import { ChatMessage } from '@/features/chat/domain/ChatMessage';
import { DateTime } from '@/storage/DateTime';
import type { Box } from '@/storage/Box';
import { BoxLockedError } from '@/storage/boxErrors';
import { BoxStore } from '@/storage/BoxStore';
import { checkKey } from '@/storage/frame';
import type { FileBackend } from '@/storage/FileBackend';
import { inMemoryFileBackend } from '@/storage/inMemoryFileBackend';
import { opfsFileBackend } from '@/storage/opfsFileBackend';
import { reportWhenReady } from '@/storage/pendingReports';

interface ChatBoxes {
  store: BoxStore;
  chats: Box<Chat>;
  messages: Box<ChatMessage>;
  offlineQueue: Box<ChatMessage>;
}

const isChat = (value: unknown): value is Chat => value instanceof Chat;
const isMessage = (value: unknown): value is ChatMessage => value instanceof ChatMessage;

// The boxes are process-wide; every ChatLocalStorage works on the same three. A reset closes them.
const chatBoxesProvider = provider<{ open: ChatBoxes | null }>(() => ({ open: null }), {
  dispose: (boxes) => {
    const store = boxes.open?.store;
    boxes.open = null;
    void store?.closeAll().catch(() => undefined);
  },
});

/** The local cache of chats and messages and the offline send queue. Reads answer from memory at once. */
export class ChatLocalStorage {
  /** Registers the chat codecs and opens "chats", "messages" and "offline_queue", in this order. */
  static async init(backend: FileBackend): Promise<void> {
    const holder = chatBoxesProvider.read();
    if (holder.open !== null) return;
    const store = new BoxStore(backend);
    for (const adapter of chatAdapters()) store.registerAdapter(adapter);
    try {
      // The three boxes are independent files: their opens overlap.
      const [chats, messages, offlineQueue] = await Promise.all([
        store.openBox<Chat>('chats', { accepts: isChat }),
        store.openBox<ChatMessage>('messages', { accepts: isMessage }),
        store.openBox<ChatMessage>('offline_queue', { accepts: isMessage }),
      ]);
      holder.open = { store, chats, messages, offlineQueue };
    } catch (error) {
      // Free the boxes opened so far, so that a retry (or another tab) can take them.
      await store.closeAll().catch(() => undefined);
      throw error;
    }
  }

  static get isInitialized(): boolean {
    return chatBoxesProvider.read().open !== null;
  }

  /** Closes the boxes (tests; the app keeps them open for its whole run). */
  static async close(): Promise<void> {
    const holder = chatBoxesProvider.read();
    const boxes = holder.open;
    holder.open = null;
    await boxes?.store.closeAll();
  }

  private get boxes(): ChatBoxes {
    const { open } = chatBoxesProvider.read();
    if (open === null) throw new Error('ChatLocalStorage.init has not completed.');
    return open;
  }

  /** Every chat not marked deleted, newest `updatedAt` first. */
  getChats(): Chat[] {
    return this.boxes.chats
      .values()
      .filter((chat) => !chat.isDeleted)
      .sort(Chat.compareNewestFirst);
  }

  /** The stored chat, also when it is marked deleted. */
  getChat(chatId: number): Chat | null {
    return this.boxes.chats.get(chatId) ?? null;
  }

  saveChat(chat: Chat): Promise<void> {
    return this.boxes.chats.put(chat.id, chat);
  }

  /**
   * Replaces every stored chat, deleted ones included, with the list. The keys are checked before the box is
   * emptied: a chat whose id cannot be a box key is skipped, so one bad id never costs the others.
   */
  async saveChats(chats: readonly Chat[]): Promise<void> {
    const box = this.boxes.chats;
    const storable = chats.filter((chat) => {
      if (isChatKey(chat.id)) return true;
      log('ChatLocalStorage', `Skipped chat ${chat.id}: its id cannot be a box key`);
      return false;
    });
    await box.clear();
    for (const chat of storable) await box.put(chat.id, chat);
  }

  /** Marks the chat deleted (when stored) and removes its messages. */
  async deleteChat(chatId: number): Promise<void> {
    const chat = this.getChat(chatId);
    if (chat !== null) await this.boxes.chats.put(chatId, chat.copyWith({ isDeleted: true }));
    await this.removeMessagesOf(chatId);
  }

  /** The chat's messages, oldest `createdAt` first. */
  getMessages(chatId: number): ChatMessage[] {
    return this.boxes.messages
      .values()
      .filter((message) => message.chatId === chatId)
      .sort(ChatMessage.compareOldestFirst);
  }

  /** Replaces the chat's stored messages with the list, each under "chatId_messageId". */
  async saveMessages(chatId: number, messages: readonly ChatMessage[]): Promise<void> {
    await this.removeMessagesOf(chatId);
    const box = this.boxes.messages;
    for (const message of messages) await box.put(`${chatId}_${message.id}`, message);
  }

  /** Queues the message under its `localId`, or under the current local time when it has none. */
  async addToOfflineQueue(message: ChatMessage): Promise<void> {
    const box = this.boxes.offlineQueue;
    await box.put(message.localId ?? unusedTimeKey(box), message);
  }

  /** Queued messages in key order. */
  getOfflineQueue(): ChatMessage[] {
    return this.boxes.offlineQueue.values();
  }

  removeFromOfflineQueue(key: string): Promise<void> {
    return this.boxes.offlineQueue.delete(key);
  }

  /** Matches by the stored message's chat id, never by key text: "7_" is a prefix of "70_1". */
  private async removeMessagesOf(chatId: number): Promise<void> {
    const box = this.boxes.messages;
    const keys = box
      .entries()
      .filter(([, message]) => message.chatId === chatId)
      .map(([key]) => key);
    for (const key of keys) await box.delete(key);
  }
}

function isChatKey(id: number): boolean {
  try {
    checkKey(id);
    return true;
  } catch {
    return false;
  }
}

/**
 * The current local time as ISO-8601 text. Two messages queued in the same millisecond would share it and
 * the second would replace the first, so a taken key moves on by a microsecond (same length, same order).
 */
function unusedTimeKey(box: Box<ChatMessage>): string {
  let time = DateTime.now();
  let key = time.toIso8601String();
  while (box.containsKey(key)) {
    time = DateTime.fromMicrosecondsSinceEpoch(time.microsecondsSinceEpoch + 1, false);
    key = time.toIso8601String();
  }
  return key;
}

export interface ChatStoreStartup {
  mode: 'files' | 'memory';
  error?: unknown;
}

export interface ChatStoreStartupOptions {
  /** The app's box files; the Origin Private File System when not given. */
  backend?: () => FileBackend;
  /** How often a held lock is tried again before giving up. */
  lockRetries?: number;
  lockRetryDelayMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the chat store for start-up. A held lock is tried again for a moment: after a reload the old page's
 * worker may still hold its handles. When the files cannot be opened at all (the app open in another tab,
 * no private file system) the chats live in memory for this run, so start-up goes on; the failure is logged
 * and queued for the error reporter.
 */
export async function openChatStoreAtStartup(
  options: ChatStoreStartupOptions = {},
): Promise<ChatStoreStartup> {
  const makeBackend = options.backend ?? (() => opfsFileBackend());
  const retries = options.lockRetries ?? 8;
  const delay = options.lockRetryDelayMs ?? 250;
  const sleep = options.sleep ?? defaultSleep;
  let failure: unknown;
  try {
    const backend = makeBackend();
    for (let attempt = 0; ; attempt++) {
      try {
        await ChatLocalStorage.init(backend);
        return { mode: 'files' };
      } catch (error) {
        if (!(error instanceof BoxLockedError) || attempt >= retries) throw error;
        await sleep(delay);
      }
    }
  } catch (error) {
    failure = error;
  }
  log(
    'ChatLocalStorage',
    `Box files could not be opened; chats are kept in memory for this run: ${String(failure)}`,
  );
  reportWhenReady(failure);
  await ChatLocalStorage.init(inMemoryFileBackend());
  return { mode: 'memory', error: failure };
}
