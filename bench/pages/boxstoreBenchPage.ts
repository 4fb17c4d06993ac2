// Runs in Chromium: the box store on the private file system against IndexedDB with the same records.
import { BoxStore } from '@/storage/BoxStore';
import { opfsFileBackend } from '@/storage/opfsFileBackend';
import { Attachment } from '@/features/chat/domain/Attachment';
import { chatAdapters } from '@/features/chat/domain/chatAdapters';
import { ChatMessage } from '@/features/chat/domain/ChatMessage';
import { DateTime } from '@/storage/DateTime';
import { MessageRole } from '@/features/chat/domain/MessageRole';

/**
 * The first `messages` ids are seeded before any timing. The `writes` that follow are timed one by
 * one and continue the numbering, so the same options give each store the same load.
 */
export interface BenchOptions {
  messages: number;
  writes: number;
  openRounds: number;
}

export interface BenchFigures {
  /** Opening the store and having every record in memory, per round. */
  openMs: number[];
  /** One awaited put after another. */
  putMs: number[];
  /**
   * Set only for the box store: the size of messages.box after the timed puts, so it covers the
   * seeded and the added records.
   */
  fileBytes?: number;
}

export type BenchResults = Record<'boxStore' | 'idbRelaxed' | 'idbStrict', BenchFigures>;

/**
 * Every field follows from `i`, so each store gets equal records on every run. For i = 70: chat
 * 21, a user message, the ingredients sentence twice (1 + 70 % 3), liked, with an attachment,
 * created 70 seconds after the base time.
 */
function makeMessage(i: number): ChatMessage {
  const chatId = 1 + (i % 50);
  return new ChatMessage({
    id: i,
    chatId,
    role: i % 2 === 0 ? MessageRole.user : MessageRole.assistant,
    content:
      `Повідомлення ${i}: чи можна їсти цей йогурт щодня? ` +
      'Склад: молоко, закваска, цукор, ароматизатор, стабілізатор (пектин). '.repeat(1 + (i % 3)),
    isLiked: i % 7 === 0,
    attachment:
      i % 10 === 0
        ? new Attachment({
            id: i,
            fileName: `photo-${i}.jpg`,
            fileSize: 120_000 + i,
            fileUrl: `https://files.example.test/${i}.jpg`,
            uploadType: 'image',
            localPath: null,
          })
        : null,
    createdAt: DateTime.fromMillisecondsSinceEpoch(1_714_550_400_000 + i * 1000, true),
    isSynced: true,
    localId: null,
  });
}

/**
 * Message 70 gets the key "21_70". The id part alone differs between messages, so no two records
 * share a key.
 */
const keyOf = (message: ChatMessage): string => `${message.chatId}_${message.id}`;

/**
 * Each call makes a new BoxStore over the folder, so a timed opening does not reuse the object
 * that wrote the data. The adapters are registered before the caller opens a box.
 */
function chatStore(folder: string): BoxStore {
  const store = new BoxStore(opfsFileBackend(folder));
  for (const adapter of chatAdapters()) store.registerAdapter(adapter);
  return store;
}

async function benchBoxStore(options: BenchOptions): Promise<BenchFigures> {
  // The time in the name keeps this run apart from a folder left by an earlier one.
  const folder = `bench-${Date.now()}`;
  const seed = chatStore(folder);
  const box = await seed.openBox<ChatMessage>('messages');
  // Seeds in batches of at most 1000, so that only one batch is built at a time: 2500 messages go
  // in as 1000, 1000 and 500.
  for (let start = 0; start < options.messages; start += 1000) {
    const chunk = Array.from({ length: Math.min(1000, options.messages - start) }, (_, i) =>
      makeMessage(start + i),
    );
    await box.putAll(chunk.map((m) => [keyOf(m), m] as const));
  }
  await seed.closeAll();

  const openMs: number[] = [];
  for (let round = 0; round < options.openRounds; round++) {
    const store = chatStore(folder);
    // The clock starts after the store is built and its adapters registered, so only openBox is
    // timed.
    const started = performance.now();
    const opened = await store.openBox<ChatMessage>('messages');
    openMs.push(performance.now() - started);
    // A round that loaded fewer or more records would give a meaningless time, so it ends the
    // benchmark.
    if (opened.length !== options.messages) throw new Error(`opened ${opened.length} messages`);
    await store.closeAll();
  }

  const store = chatStore(folder);
  const messages = await store.openBox<ChatMessage>('messages');
  const putMs: number[] = [];
  for (let i = 0; i < options.writes; i++) {
    // Ids go on from the seeded ones, so each put adds a record instead of replacing one. The
    // message is built before the clock starts.
    const message = makeMessage(options.messages + i);
    const started = performance.now();
    await messages.put(keyOf(message), message);
    putMs.push(performance.now() - started);
  }
  // Outside the timed loop, so whatever this waits for is not counted in `putMs`.
  await messages.whenIdle();
  await store.closeAll();
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(folder);
  // The File keeps the size it had here, so it can still be reported after the folder is removed.
  const file = await (await dir.getFileHandle('messages.box')).getFile();
  await root.removeEntry(folder, { recursive: true });
  return { openMs, putMs, fileBytes: file.size };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

/**
 * Waits for the transaction to commit, which comes later than the success of its requests. A
 * failing commit, for example for lack of space, fires only abort, hence the third handler. When
 * error and abort both fire, the second reject has no effect.
 */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction failed'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  // Runs only when the database is new, before the open request succeeds. The object store has no
  // key path, so every put must pass its key.
  open.onupgradeneeded = () => open.result.createObjectStore('messages');
  return request(open);
}

async function benchIndexedDb(
  options: BenchOptions,
  durability: 'relaxed' | 'strict',
): Promise<BenchFigures> {
  const name = `bench-${durability}-${Date.now()}`;
  const seed = await openDatabase(name);
  const fill = seed.transaction('messages', 'readwrite', { durability });
  // All seed records share one transaction. Nothing is awaited inside the loop, because a
  // transaction left without requests commits itself and the next put would throw.
  for (let i = 0; i < options.messages; i++) {
    const message = makeMessage(i);
    fill.objectStore('messages').put(message, keyOf(message));
  }
  await done(fill);
  seed.close();

  const openMs: number[] = [];
  for (let round = 0; round < options.openRounds; round++) {
    const started = performance.now();
    const db = await openDatabase(name);
    // The timed span covers opening the database and reading every record. The records come back
    // as plain objects, because structured cloning does not keep the ChatMessage class.
    const all = await request(db.transaction('messages').objectStore('messages').getAll());
    openMs.push(performance.now() - started);
    if (all.length !== options.messages) throw new Error(`read ${all.length} messages`);
    db.close();
  }

  const db = await openDatabase(name);
  const putMs: number[] = [];
  for (let i = 0; i < options.writes; i++) {
    const message = makeMessage(options.messages + i);
    const started = performance.now();
    const transaction = db.transaction('messages', 'readwrite', { durability });
    transaction.objectStore('messages').put(message, keyOf(message));
    // Each write has its own transaction and is timed up to its commit. With 'strict' the browser
    // is asked to flush to disk before reporting completion, while 'relaxed' lets it report
    // sooner.
    await done(transaction);
    putMs.push(performance.now() - started);
  }
  // An open connection would hold up the deletion below.
  db.close();
  await request(indexedDB.deleteDatabase(name));
  return { openMs, putMs };
}

/**
 * The awaits run in the order written, so the three benchmarks never compete for disk or
 * processor.
 */
async function runBoxStoreBench(options: BenchOptions): Promise<BenchResults> {
  return {
    boxStore: await benchBoxStore(options),
    idbRelaxed: await benchIndexedDb(options, 'relaxed'),
    idbStrict: await benchIndexedDb(options, 'strict'),
  };
}

declare global {
  interface Window {
    runBoxStoreBench: typeof runBoxStoreBench;
  }
}

window.runBoxStoreBench = runBoxStoreBench;
// Set last, so that a driver waiting for this text finds the function above in place.
document.getElementById('status')!.textContent = 'ready';
