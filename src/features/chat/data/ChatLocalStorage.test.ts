import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/core/log';
import { Chat } from '@/features/chat/domain/Chat';
import { ChatMessage } from '@/features/chat/domain/ChatMessage';
import { DateTime } from '@/storage/DateTime';
import { MessageRole } from '@/features/chat/domain/MessageRole';
import { BinaryWriter } from '@/storage/BinaryWriter';
import { BoxLockedError } from '@/storage/boxErrors';
import { crc32 } from '@/storage/crc32';
import type { FileBackend } from '@/storage/FileBackend';
import { MemoryDisk } from '@/storage/memoryFileBackend';
import { takePendingStoreReports } from '@/storage/pendingReports';
import { TypeRegistry } from '@/storage/TypeRegistry';
import { fakeTabLocks } from '@/platform/tabLock';
import { ChatLocalStorage, openChatStoreAtStartup } from './ChatLocalStorage';

const chat = (id: number, updatedAt: string, isDeleted = false): Chat =>
  new Chat({
    id,
    title: `Чат ${id}`,
    chatType: 'ondura',
    messageCount: 0,
    maxMessages: 20,
    lastMessage: null,
    updatedAt: DateTime.parse(updatedAt),
    isDeleted,
  });

const message = (id: number, chatId: number, createdAt: string, localId: string | null = null): ChatMessage =>
  new ChatMessage({
    id,
    chatId,
    role: MessageRole.user,
    content: `повідомлення ${id}`,
    isLiked: false,
    attachment: null,
    createdAt: DateTime.parse(createdAt),
    isSynced: localId === null,
    localId,
  });

let disk: MemoryDisk;
let storage: ChatLocalStorage;

beforeEach(async () => {
  disk = new MemoryDisk();
  await ChatLocalStorage.init(disk.backend());
  storage = new ChatLocalStorage();
  takePendingStoreReports();
});

afterEach(async () => {
  vi.useRealTimers();
  await ChatLocalStorage.close();
});

async function restart(backend: FileBackend = disk.backend()): Promise<ChatLocalStorage> {
  // After a crash the old handles are dead; closing them fails, which does not matter here.
  await ChatLocalStorage.close().catch(() => undefined);
  await ChatLocalStorage.init(backend);
  return new ChatLocalStorage();
}

describe('ChatLocalStorage', () => {
  it('keeps the three boxes in their own files', async () => {
    await storage.saveChat(chat(1, '2024-05-01T10:00:00Z'));
    expect(disk.fileNames()).toEqual([
      'chats.box',
      'chats.lock',
      'messages.box',
      'messages.lock',
      'offline_queue.box',
      'offline_queue.lock',
    ]);
  });

  it('lists stored chats that are not deleted, newest first, comparing instants across zones', async () => {
    await storage.saveChat(chat(1, '2024-05-01T10:00:00Z'));
    await storage.saveChat(chat(2, '2024-05-01T12:30:00+03:00')); // 09:30 UTC
    await storage.saveChat(chat(3, '2024-05-02T00:00:00Z'));
    await storage.saveChat(chat(4, '2024-06-01T00:00:00Z', true));
    expect(storage.getChats().map((c) => c.id)).toEqual([3, 1, 2]);
    expect(storage.getChat(4)?.isDeleted).toBe(true);
    expect(storage.getChat(99)).toBeNull();
  });

  it('replaces all chats, deleted ones included, with saveChats', async () => {
    await storage.saveChat(chat(4, '2024-06-01T00:00:00Z', true));
    await storage.saveChat(chat(5, '2024-06-01T00:00:00Z'));
    await storage.saveChats([chat(6, '2024-06-01T00:00:00Z')]);
    expect(storage.getChat(4)).toBeNull();
    expect(storage.getChats().map((c) => c.id)).toEqual([6]);
    await storage.saveChats([]);
    expect(storage.getChats()).toEqual([]);
  });

  it.each([
    ['-1', -1],
    ['2^32', 2 ** 32],
    ['2^53 - 1', Number.MAX_SAFE_INTEGER],
  ])('skips a chat whose id %s cannot be a key and saves the others', async (_name, badId) => {
    await storage.saveChats([1, 2, 3].map((id) => chat(id, `2024-05-0${id}T00:00:00Z`)));
    const logs = captureLogs();
    await storage.saveChats([
      chat(10, '2024-06-03T00:00:00Z'),
      chat(badId, '2024-06-02T00:00:00Z'),
      chat(30, '2024-06-01T00:00:00Z'),
    ]);
    logs.stop();
    expect(storage.getChats().map((c) => c.id)).toEqual([10, 30]);
    expect(logs.lines).toContain(`ChatLocalStorage - Skipped chat ${badId}: its id cannot be a box key`);
    expect((await restart()).getChats().map((c) => c.id)).toEqual([10, 30]);
  });

  it('deletes a chat: marked deleted, hidden from the list, its messages gone, chat 70 untouched', async () => {
    await storage.saveChat(chat(7, '2024-05-01T10:00:00Z'));
    await storage.saveMessages(7, [
      message(1, 7, '2024-05-01T10:00:00Z'),
      message(2, 7, '2024-05-01T10:01:00Z'),
    ]);
    await storage.saveMessages(70, [message(1, 70, '2024-05-01T10:00:00Z')]);
    await storage.deleteChat(7);
    expect(storage.getChats()).toEqual([]);
    expect(storage.getChat(7)?.isDeleted).toBe(true);
    expect(storage.getMessages(7)).toEqual([]);
    expect(storage.getMessages(70).map((m) => m.id)).toEqual([1]);
  });

  it('writes a chat’s messages in one batch, and one more only for the messages left out', async () => {
    let writes = 0;
    const inner = disk.backend();
    const counting = new Proxy(inner, {
      get(target, key, receiver) {
        if (key !== 'open') return Reflect.get(target, key, receiver) as unknown;
        return async (name: string) => {
          const file = await target.open(name);
          if (name !== 'messages.box') return file;
          return new Proxy(file, {
            get(f, k, r) {
              if (k === 'write') writes++;
              return Reflect.get(f, k, r) as unknown;
            },
          });
        };
      },
    });
    const counted = await restart(counting);
    const long = Array.from({ length: 2_000 }, (_, i) => message(i + 1, 5, '2024-05-01T10:00:00Z'));
    await counted.saveMessages(5, long);
    expect(writes).toBe(1);
    await counted.saveMessages(5, long);
    expect(writes).toBe(2);
    await counted.saveMessages(5, long.slice(1));
    expect(writes).toBe(4);
    expect(counted.getMessages(5)).toHaveLength(1_999);
  });

  it('removes the messages of a chat that is not stored', async () => {
    await storage.saveMessages(8, [message(1, 8, '2024-05-01T10:00:00Z')]);
    await storage.deleteChat(8);
    expect(storage.getMessages(8)).toEqual([]);
    expect(storage.getChat(8)).toBeNull();
  });

  it('saves messages under "chat_message" keys, replacing the chat’s earlier ones, read oldest first', async () => {
    await storage.saveMessages(12, [message(1, 12, '2024-05-01T10:00:00Z')]);
    await storage.saveMessages(12, [
      message(346, 12, '2024-05-01T10:05:00Z'),
      message(345, 12, '2024-05-01T10:00:00Z'),
    ]);
    expect(storage.getMessages(12).map((m) => m.id)).toEqual([345, 346]);
    const fresh = await restart();
    expect(fresh.getMessages(12).map((m) => m.id)).toEqual([345, 346]);
    // Matching goes by the stored chat id; the key only names the entry.
    await fresh.saveMessages(1, []);
    await fresh.saveMessages(12, []);
    expect(fresh.getMessages(12)).toEqual([]);
  });

  it('queues messages under their local id, in key order, and removes them', async () => {
    await storage.addToOfflineQueue(message(-1, 3, '2024-05-01T10:00:02', '2024-05-01T10:00:02.000'));
    await storage.addToOfflineQueue(message(-1, 3, '2024-05-01T10:00:01', '2024-05-01T10:00:01.000'));
    expect(storage.getOfflineQueue().map((m) => m.localId)).toEqual([
      '2024-05-01T10:00:01.000',
      '2024-05-01T10:00:02.000',
    ]);
    await storage.removeFromOfflineQueue('2024-05-01T10:00:01.000');
    await storage.removeFromOfflineQueue('not queued');
    expect(storage.getOfflineQueue().map((m) => m.localId)).toEqual(['2024-05-01T10:00:02.000']);
  });

  it('queues a message without local id under the local time, never over another one', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0, 5));
    await storage.addToOfflineQueue(message(1, 3, '2024-05-01T10:00:00'));
    await storage.addToOfflineQueue(message(2, 3, '2024-05-01T10:00:00'));
    const fresh = await restart();
    expect(fresh.getOfflineQueue().map((m) => m.id)).toEqual([1, 2]);
    await fresh.removeFromOfflineQueue('2024-05-01T10:00:00.005');
    expect(fresh.getOfflineQueue().map((m) => m.id)).toEqual([2]);
    await fresh.removeFromOfflineQueue('2024-05-01T10:00:00.005001');
    expect(fresh.getOfflineQueue()).toEqual([]);
  });

  it('reads back everything after a restart, and records survive a crash once written', async () => {
    await storage.saveChat(chat(1, '2024-05-01T10:00:00Z'));
    await storage.saveMessages(1, [message(5, 1, '2024-05-01T10:00:00Z')]);
    disk.crash();
    const fresh = await restart();
    expect(fresh.getChat(1)?.title).toBe('Чат 1');
    expect(fresh.getMessages(1)[0].content).toBe('повідомлення 5');
  });

  it('passes a failed write on and takes the change back out', async () => {
    await storage.saveChat(chat(1, '2024-05-01T10:00:00Z'));
    disk.inject({ operation: 'write', file: 'chats.box', afterBytes: 10 });
    await expect(storage.saveChat(chat(1, '2030-01-01T00:00:00Z'))).rejects.toThrow('Injected write failure');
    expect(storage.getChat(1)?.updatedAt.toIso8601String()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('opens a box whose stored value is not its record empty, and queues a report', async () => {
    await ChatLocalStorage.close();
    const other = new MemoryDisk();
    const writer = new BinaryWriter(new TypeRegistry());
    writer.writeUint32(0);
    writer.writeByte(0);
    writer.writeUint32(1);
    writer.writeValue('not a chat');
    writer.writeUint32(0);
    const frame = writer.toBytes();
    const view = new DataView(frame.buffer);
    view.setUint32(0, frame.length, true);
    view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
    other.write('chats.box', frame);
    await ChatLocalStorage.init(other.backend());
    expect(new ChatLocalStorage().getChats()).toEqual([]);
    expect(other.read('chats.corrupt')).toEqual(frame);
    expect(takePendingStoreReports()).toHaveLength(1);
  });

  it('refuses a message with a wrongly typed field and keeps every entry readable after a restart', async () => {
    const messages = Array.from({ length: 10 }, (_, i) => message(i + 1, 7, `2024-05-01T10:00:0${i}Z`));
    await storage.saveMessages(7, messages);
    const bad = new ChatMessage({
      ...message(11, 7, '2024-05-01T10:01:00Z'),
      content: 42 as unknown as string,
    });
    await expect(storage.addToOfflineQueue(bad)).rejects.toThrow(/content/);
    await expect(storage.saveMessages(8, [bad])).rejects.toThrow(/content/);

    const reopened = await restart();
    expect(reopened.getMessages(7).map((m) => m.id)).toEqual(messages.map((m) => m.id));
    expect(reopened.getOfflineQueue()).toEqual([]);
  });

  it('fails init when another process holds a box, and frees the boxes it had opened', async () => {
    await ChatLocalStorage.close();
    const holder = disk.backend();
    const held = await holder.lock('messages.lock', 'messages');
    await expect(ChatLocalStorage.init(disk.backend())).rejects.toBeInstanceOf(BoxLockedError);
    expect(ChatLocalStorage.isInitialized).toBe(false);
    expect(disk.fileNames()).not.toContain('chats.lock');
    await held.release();
    await ChatLocalStorage.init(disk.backend());
    expect(ChatLocalStorage.isInitialized).toBe(true);
  });
});

describe('openChatStoreAtStartup', () => {
  beforeEach(async () => {
    await ChatLocalStorage.close();
  });

  it('opens the files when it can', async () => {
    await expect(openChatStoreAtStartup({ backend: () => disk.backend() })).resolves.toEqual({
      mode: 'files',
    });
  });

  it('tries a held lock again, so a reload whose old worker still holds it opens the files', async () => {
    const oldPage = await disk.backend().lock('chats.lock', 'chats');
    const sleep = vi.fn(async () => {
      if (sleep.mock.calls.length === 2) await oldPage.release();
    });
    const result = await openChatStoreAtStartup({ backend: () => disk.backend(), sleep });
    expect(result).toEqual({ mode: 'files' });
    expect(sleep).toHaveBeenCalledTimes(2);
    expect(takePendingStoreReports()).toEqual([]);
  });

  it('keeps chats in memory for the run when another tab holds the files, and says so', async () => {
    await disk.backend().lock('chats.lock', 'chats');
    const logs = captureLogs();
    const sleep = vi.fn(async () => {});
    const result = await openChatStoreAtStartup({ backend: () => disk.backend(), sleep, lockRetries: 3 });
    logs.stop();
    expect(result.mode).toBe('memory');
    expect(result.error).toBeInstanceOf(BoxLockedError);
    expect(sleep).toHaveBeenCalledTimes(3);
    expect(takePendingStoreReports()).toEqual([result.error]);
    expect(
      logs.lines.some((line) => line.startsWith('ChatLocalStorage - Box files could not be opened')),
    ).toBe(true);
    const memory = new ChatLocalStorage();
    await memory.saveChat(chat(1, '2024-05-01T10:00:00Z'));
    expect(memory.getChats()).toHaveLength(1);
    expect(disk.read('chats.box')).toEqual(new Uint8Array(0));
  });

  it('a second tab runs in memory and takes the files over once the first tab has closed', async () => {
    const locks = fakeTabLocks();
    // The first tab: the lock and the files, with a queued message.
    await openChatStoreAtStartup({ backend: () => disk.backend(), lock: locks.page(1) });
    await new ChatLocalStorage().addToOfflineQueue(message(-1, 7, '2024-05-01T10:00:00Z', '1_1'));
    const firstTabFiles = disk.backend();
    await ChatLocalStorage.close();
    // What the first tab still holds while it lives.
    const held = await firstTabFiles.lock('chats.lock', 'chats');

    const second = await openChatStoreAtStartup({
      backend: () => disk.backend(),
      lock: locks.page(2),
      sleep: () => Promise.resolve(),
    });
    expect(second.mode).toBe('memory');
    const storage = new ChatLocalStorage();
    expect(storage.isDurable).toBe(false);
    expect(storage.getOfflineQueue()).toEqual([]);

    await held.release();
    locks.leave(1);
    await expect(second.takeOver).resolves.toBe(true);
    expect(storage.isDurable).toBe(true);
    expect(storage.getOfflineQueue().map((m) => m.localId)).toEqual(['1_1']);
  });

  it('falls back at once when there is no private file system', async () => {
    const sleep = vi.fn(async () => {});
    const missing = new Error('no file system');
    const result = await openChatStoreAtStartup({
      backend: () => {
        throw missing;
      },
      sleep,
    });
    expect(result).toEqual({ mode: 'memory', error: missing });
    expect(sleep).not.toHaveBeenCalled();
    expect(takePendingStoreReports()).toEqual([missing]);
  });
});
