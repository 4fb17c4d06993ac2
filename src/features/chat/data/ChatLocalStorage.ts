import { log } from '@/core/log';
import { provider } from '@/core/providers';
import { Chat } from '@/features/chat/domain/Chat';
import { chatAdapters } from '@/features/chat/domain/chatAdapters';
import { ChatMessage } from '@/features/chat/domain/ChatMessage';
import { DateTime } from '@/storage/DateTime';
import type { Box } from '@/storage/Box';
import { BoxLockedError } from '@/storage/boxErrors';
import { BoxStore } from '@/storage/BoxStore';
import { checkKey, type BoxKey } from '@/storage/frame';
import type { FileBackend } from '@/storage/FileBackend';
import { inMemoryFileBackend } from '@/storage/inMemoryFileBackend';
import { opfsFileBackend } from '@/storage/opfsFileBackend';
import { webTabLock, type TabLock } from '@/platform/tabLock';
import { reportWhenReady } from '@/storage/pendingReports';

interface ChatBoxes {
  store: BoxStore;
  /** False for the in-memory stand-in of a run whose files were held elsewhere: nothing outlives it. */
  durable: boolean;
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
  static async init(backend: FileBackend, options: { durable?: boolean } = {}): Promise<void> {
    const holder = chatBoxesProvider.read();
    if (holder.open !== null) return;
    holder.open = await openBoxes(backend, options.durable ?? true);
  }

  /**
   * Moves the store onto other files (the box files, once the tab that held them has closed). The new boxes
   * are open before they replace the old ones, which are closed after.
   */
  static async replace(backend: FileBackend): Promise<void> {
    const holder = chatBoxesProvider.read();
    const next = await openBoxes(backend, true);
    const previous = holder.open;
    holder.open = next;
    await previous?.store.closeAll().catch(() => undefined);
  }

  static get isInitialized(): boolean {
    return chatBoxesProvider.read().open !== null;
  }

  /** Whether what is written here outlives the run (false while another tab holds the box files). */
  get isDurable(): boolean {
    return this.boxes.durable;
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

  /**
   * Replaces the chat's stored messages with the list, each under "chatId_messageId": one write for the
   * list, and one more only when stored messages are left out of it.
   */
  async saveMessages(chatId: number, messages: readonly ChatMessage[]): Promise<void> {
    const box = this.boxes.messages;
    const pairs = messages.map((message): [string, ChatMessage] => [`${chatId}_${message.id}`, message]);
    const kept = new Set(pairs.map(([key]) => key));
    const dropped = this.keysOf(chatId).filter((key) => !kept.has(key as string));
    await box.deleteAll(dropped);
    await box.putAll(pairs);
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

  isQueued(key: string): boolean {
    return this.boxes.offlineQueue.containsKey(key);
  }

  removeFromOfflineQueue(key: string): Promise<void> {
    return this.boxes.offlineQueue.delete(key);
  }

  private removeMessagesOf(chatId: number): Promise<void> {
    return this.boxes.messages.deleteAll(this.keysOf(chatId));
  }

  /** Matches by the stored message's chat id, never by key text: "7_" is a prefix of "70_1". */
  private keysOf(chatId: number): BoxKey[] {
    return this.boxes.messages
      .entries()
      .filter(([, message]) => message.chatId === chatId)
      .map(([key]) => key);
  }
}

async function openBoxes(backend: FileBackend, durable: boolean): Promise<ChatBoxes> {
  const store = new BoxStore(backend);
  for (const adapter of chatAdapters()) store.registerAdapter(adapter);
  try {
    // The three boxes are independent files: their opens overlap.
    const [chats, messages, offlineQueue] = await Promise.all([
      store.openBox<Chat>('chats', { accepts: isChat }),
      store.openBox<ChatMessage>('messages', { accepts: isMessage }),
      store.openBox<ChatMessage>('offline_queue', { accepts: isMessage }),
    ]);
    return { store, durable, chats, messages, offlineQueue };
  } catch (error) {
    // Free the boxes opened so far, so that a retry (or another tab) can take them.
    await store.closeAll().catch(() => undefined);
    throw error;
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
  /** In memory because another tab holds the files: settles once this tab has taken them over. */
  takeOver?: Promise<boolean>;
}

export interface ChatStoreStartupOptions {
  /** The app's box files; the Origin Private File System when not given. */
  backend?: () => FileBackend;
  /** The lock the page holding the box files keeps; null where the browser has none. */
  lock?: TabLock | null;
  /** How long the tab lock is waited for before this tab starts in memory. */
  lockWaitMs?: number;
  /** How often a held lock is tried again before giving up. */
  lockRetries?: number;
  lockRetryDelayMs?: number;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens the chat store for start-up. The page that holds the box files also holds a tab lock; a second
 * tab finds the lock taken, runs with the chats in memory (and queues nothing, since nothing it queued
 * would outlive it), and takes the files over once the first tab has closed. A held file lock is tried
 * again for a moment: after a reload the old page's worker may still hold its handles. When the files
 * cannot be opened at all (no private file system) the chats live in memory for this run; the failure
 * is logged and queued for the error reporter.
 */
export async function openChatStoreAtStartup(
  options: ChatStoreStartupOptions = {},
): Promise<ChatStoreStartup> {
  const makeBackend = options.backend ?? (() => opfsFileBackend());
  const lock = options.lock === undefined ? webTabLock(BOX_STORE_LOCK) : options.lock;
  const openFiles = async (backend: FileBackend, open: (backend: FileBackend) => Promise<void>) => {
    const retries = options.lockRetries ?? 8;
    const delay = options.lockRetryDelayMs ?? 250;
    const sleep = options.sleep ?? defaultSleep;
    for (let attempt = 0; ; attempt++) {
      try {
        await open(backend);
        return;
      } catch (error) {
        if (!(error instanceof BoxLockedError) || attempt >= retries) throw error;
        await sleep(delay);
      }
    }
  };
  let failure: unknown;
  let heldElsewhere = false;
  // Asked for once: granted at once, or shortly (a reload: the old page lets go as it goes), or only
  // when the tab that holds it closes, which is when this one takes the files over.
  const granted = lock?.take().then(
    () => true,
    () => false,
  );
  try {
    if (granted !== undefined) {
      const waited = (options.sleep ?? defaultSleep)(options.lockWaitMs ?? 1_000).then(() => false);
      heldElsewhere = !(await Promise.race([granted, waited]));
      if (heldElsewhere) throw new BoxLockedError('chats');
    }
    await openFiles(makeBackend(), (backend) => ChatLocalStorage.init(backend));
    return { mode: 'files' };
  } catch (error) {
    failure = error;
  }
  log(
    'ChatLocalStorage',
    `Box files could not be opened; chats are kept in memory for this run: ${String(failure)}`,
  );
  reportWhenReady(failure);
  await ChatLocalStorage.init(inMemoryFileBackend(), { durable: false });
  if (!heldElsewhere || granted === undefined) return { mode: 'memory', error: failure };
  const takeOver = granted
    .then(async (taken) => {
      if (!taken) return false;
      await openFiles(makeBackend(), (backend) => ChatLocalStorage.replace(backend));
      log('ChatLocalStorage', 'Box files taken over from a tab that closed');
      return true;
    })
    .catch((error: unknown) => {
      log('ChatLocalStorage', `Box files could not be taken over: ${String(error)}`);
      reportWhenReady(error);
      return false;
    });
  return { mode: 'memory', error: failure, takeOver };
}

/** The tab lock's name: one page of the origin holds the box files. */
const BOX_STORE_LOCK = 'box-store';
