// Test page for the box store on the Origin Private File System: drives ChatLocalStorage and the raw box
// store from page.evaluate, one OPFS folder per test.
import { ChatLocalStorage, openChatStoreAtStartup } from '@/features/chat/data/ChatLocalStorage';
import { webTabLock } from '@/platform/tabLock';
import { Box, boxFileNames } from '@/storage/Box';
import { encodeFrame, type BoxKey } from '@/storage/frame';
import type { FileBackend } from '@/storage/FileBackend';
import { opfsFileBackend } from '@/storage/opfsFileBackend';
import { takePendingStoreReports } from '@/storage/pendingReports';
import { TypeRegistry } from '@/storage/TypeRegistry';
import { Chat } from '@/features/chat/domain/Chat';
import { ChatMessage } from '@/features/chat/domain/ChatMessage';
import { publishHarness } from './harnessPage';

const folder = new URLSearchParams(location.search).get('folder') ?? 'e2e-boxes';

export interface StoreSummary {
  chats: { id: number; title: string; isDeleted: boolean; updatedAt: string }[];
  messages: { id: number; chatId: number; content: string; role: string; createdAt: string }[];
  queue: { localId: string | null; content: string }[];
}

export interface ContractResult {
  name: string;
  ok: boolean;
  detail: string;
}

function summary(): StoreSummary {
  const storage = new ChatLocalStorage();
  const chats = [...storage.getChats(), ...[7].map((id) => storage.getChat(id)).filter((c) => c !== null)];
  return {
    chats: chats.map((c) => ({
      id: c.id,
      title: c.title,
      isDeleted: c.isDeleted,
      updatedAt: c.updatedAt.toIso8601String(),
    })),
    messages: [1, 7].flatMap((id) =>
      storage.getMessages(id).map((m) => ({
        id: m.id,
        chatId: m.chatId,
        content: m.content,
        role: m.role.name,
        createdAt: m.createdAt.toIso8601String(),
      })),
    ),
    queue: storage.getOfflineQueue().map((m) => ({ localId: m.localId, content: m.content })),
  };
}

function describeError(error: unknown): { name: string; message: string } {
  return error instanceof Error
    ? { name: error.name, message: error.message }
    : { name: 'Error', message: String(error) };
}

async function readRaw(backend: FileBackend, name: string): Promise<number[] | null> {
  if (!(await backend.exists(name))) return null;
  const file = await backend.open(name);
  try {
    return [...(await file.read(0, await file.size()))];
  } finally {
    await file.close();
  }
}

async function writeRaw(backend: FileBackend, name: string, bytes: Uint8Array): Promise<void> {
  await backend.ensureFolder();
  const file = await backend.open(name);
  try {
    await file.truncate(0);
    await file.write(0, bytes);
    await file.flush();
  } finally {
    await file.close();
  }
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The contract cases that need real files, run on the private file system. */
async function runContract(): Promise<ContractResult[]> {
  const registry = new TypeRegistry();
  const files = boxFileNames('chats');
  const frame = (key: BoxKey, value: unknown): Uint8Array => encodeFrame(registry, key, { value });
  const results: ContractResult[] = [];
  let run = 0;
  const check = async (
    name: string,
    body: (backend: FileBackend) => Promise<string | null>,
  ): Promise<void> => {
    const backend = opfsFileBackend(`${folder}/contract-${run++}`);
    try {
      const failure = await body(backend);
      results.push({ name, ok: failure === null, detail: failure ?? '' });
    } catch (error) {
      results.push({
        name,
        ok: false,
        detail: `${describeError(error).name}: ${describeError(error).message}`,
      });
    }
  };
  const open = (backend: FileBackend): Promise<Box<unknown>> => Box.open(backend, registry, 'chats');

  await check('golden bytes', async (backend) => {
    const box = await open(backend);
    await box.put(5, true);
    await box.close();
    const bytes = await readRaw(backend, files.data);
    const expected = [0x0f, 0, 0, 0, 0, 5, 0, 0, 0, 3, 1, 0xcc, 0xb7, 0x98, 0xf4];
    return same(bytes, expected) ? null : `data file ${JSON.stringify(bytes)}`;
  });

  await check('missing data file, lock file deleted at close', async (backend) => {
    const box = await open(backend);
    const empty = box.length === 0 && (await backend.exists(files.lock));
    await box.close();
    return empty && !(await backend.exists(files.lock)) && same(await readRaw(backend, files.data), [])
      ? null
      : 'not empty';
  });

  await check('leftover compaction file beside the data file', async (backend) => {
    await writeRaw(backend, files.data, frame(1, 'current'));
    await writeRaw(backend, files.compaction, frame(1, 'stale'));
    const box = await open(backend);
    const ok = box.get(1) === 'current' && !(await backend.exists(files.compaction));
    await box.close();
    return ok ? null : 'compaction file kept or used';
  });

  await check('compaction file without a data file', async (backend) => {
    await writeRaw(backend, files.compaction, concat(frame(1, 'a'), frame(2, 'b')));
    const box = await open(backend);
    const ok =
      same(box.entries(), [
        [1, 'a'],
        [2, 'b'],
      ]) && !(await backend.exists(files.compaction));
    await box.close();
    return ok ? null : JSON.stringify(box.entries());
  });

  await check('torn tail cut at every byte offset, then a write and a reopen', async (backend) => {
    const good = concat(frame(1, 'one'), frame('two', 2));
    const last = frame(3, 'a longer third value');
    for (let cut = 1; cut < last.length; cut++) {
      await writeRaw(backend, files.data, concat(good, last.subarray(0, cut)));
      const box = await open(backend);
      if (!same(box.keys(), [1, 'two'])) return `cut ${cut}: ${JSON.stringify(box.keys())}`;
      await box.put(4, 'four');
      await box.close();
      const again = await open(backend);
      const entries = again.entries();
      await again.close();
      if (
        !same(entries, [
          [1, 'one'],
          [4, 'four'],
          ['two', 2],
        ])
      )
        return `cut ${cut}: ${JSON.stringify(entries)}`;
      if (await backend.exists(files.corrupt)) return `cut ${cut}: a torn tail was kept aside`;
    }
    return null;
  });

  await check('damaged frame followed by good ones is kept aside', async (backend) => {
    const first = frame(1, 'one');
    const damaged = concat(first, frame(2, 'two'), frame(3, 'three'));
    damaged[first.length + 6] ^= 1;
    await writeRaw(backend, files.data, damaged);
    const box = await open(backend);
    const ok =
      same(box.keys(), [1]) &&
      same(await readRaw(backend, files.corrupt), [...damaged.subarray(first.length)]);
    await box.close();
    takePendingStoreReports();
    return ok ? null : 'not kept aside';
  });

  await check('compaction with a put during it, then reopen', async (backend) => {
    const box = await open(backend);
    for (let i = 0; i < 70; i++) await box.put('churn', i);
    await box.put(1, 'one');
    const compaction = box.compact();
    const during = box.put(2, 'two');
    await Promise.all([compaction, during]);
    await box.close();
    // Each file has one exclusive handle: read the bytes only once the box let go of it.
    const size = (await readRaw(backend, files.data))?.length;
    const again = await open(backend);
    const entries = again.entries();
    await again.close();
    const expectedSize = frame('churn', 69).length + frame(1, 'one').length + frame(2, 'two').length;
    return same(entries, [
      [1, 'one'],
      [2, 'two'],
      ['churn', 69],
    ]) && size === expectedSize
      ? null
      : `${JSON.stringify(entries)} in ${size} bytes`;
  });

  await check('a second open of the same box fails with the lock', async (backend) => {
    const box = await open(backend);
    const second = await open(opfsFileBackend(`${folder}/contract-${run - 1}`)).then(
      () => 'opened twice',
      (error: unknown) => describeError(error).name,
    );
    await box.close();
    return second === 'BoxLockedError' ? null : second;
  });

  return results;
}

const harness = {
  folder,
  /** Opens the chat store as start-up does (lock retried, memory fallback). */
  async startUp(): Promise<{ mode: string; error?: { name: string; message: string } }> {
    const result = await openChatStoreAtStartup({
      backend: () => opfsFileBackend(folder),
      lock: webTabLock(`box-store:${folder}`),
    });
    return result.error === undefined
      ? { mode: result.mode }
      : { mode: result.mode, error: describeError(result.error) };
  },
  /** Opens the files directly, failing when they cannot be opened. */
  async init(): Promise<{ ok: true } | { ok: false; name: string; message: string }> {
    try {
      await ChatLocalStorage.init(opfsFileBackend(folder));
      return { ok: true };
    } catch (error) {
      return { ok: false, ...describeError(error) };
    }
  },
  async writeSample(): Promise<void> {
    const storage = new ChatLocalStorage();
    await storage.saveChats([
      Chat.fromJson({ id: 1, title: 'Харчування', updated_at: '2024-05-01T10:00:00Z' }),
      Chat.fromJson({ id: 7, title: 'Сон', updated_at: '2024-05-02T10:00:00+02:00' }),
    ]);
    await storage.saveMessages(1, [
      ChatMessage.fromJson({
        id: 11,
        chat_id: 1,
        role: 'user',
        content: 'Що з’їсти?',
        created_at: '2024-05-01T10:00:00Z',
      }),
      ChatMessage.fromJson({
        id: 12,
        chat_id: 1,
        role: 'assistant',
        content: 'Овочі',
        created_at: '2024-05-01T10:00:05Z',
      }),
    ]);
    await storage.saveMessages(7, [ChatMessage.fromJson({ id: 71, chat_id: 7, content: 'Добраніч' })]);
    await storage.deleteChat(7);
    const queued = ChatMessage.fromJson({ id: 0, chat_id: 1, content: 'Надішли пізніше' });
    await storage.addToOfflineQueue(
      new ChatMessage({ ...queued, id: -1, isSynced: false, localId: '2024-05-01T10:00:09.000' }),
    );
  },
  async addMessage(content: string): Promise<void> {
    const storage = new ChatLocalStorage();
    const existing = storage.getMessages(1);
    const message = ChatMessage.fromJson({ id: 100 + existing.length, chat_id: 1, content });
    await storage.saveMessages(1, [...existing, message]);
  },
  summary,
  runContract,
  reports: () => takePendingStoreReports().map(describeError),
};

declare global {
  interface Window {
    boxstore: typeof harness;
  }
}

publishHarness('boxstore', harness);
