import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/** A worker that keeps what it is sent and can fail or answer on demand. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  private readonly errorListeners: Array<(event: { message: string }) => void> = [];

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }

  addEventListener(type: string, listener: (event: { message: string }) => void): void {
    if (type === 'error') this.errorListeners.push(listener);
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  fail(message: string): void {
    const event = { message, preventDefault: () => undefined };
    for (const listener of this.errorListeners) listener(event);
    this.onerror?.(event);
  }

  answer(id: number, result: unknown): void {
    this.onmessage?.({ data: { id, ok: true, result } });
  }
}

const storage = { getDirectory: () => Promise.reject(new Error('not in this test')) };

// The early worker is module state: each test gets fresh modules.
async function fresh() {
  vi.resetModules();
  const start = await import('./opfsWorkerStart');
  const { opfsFileBackend } = await import('./opfsFileBackend');
  return { ...start, opfsFileBackend };
}

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('navigator', { storage });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('startOpfsWorkerEarly', () => {
  test('spawns one module worker that opens the store folder with ids the store never uses', async () => {
    const { startOpfsWorkerEarly } = await fresh();
    startOpfsWorkerEarly();
    startOpfsWorkerEarly();
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(worker.options).toEqual({ type: 'module' });
    expect(String(worker.url)).toMatch(/opfsWorker/);
    expect(worker.posted).toEqual([
      { op: 'init', folder: ['box-store'], id: -1 },
      { op: 'ensureFolder', id: -2 },
    ]);
  });

  test.each([
    ['there is no Worker', undefined, { storage }],
    ['the navigator has no storage', FakeWorker, {}],
    ['the storage has no private file system', FakeWorker, { storage: {} }],
  ])('spawns nothing when %s', async (_name, worker, navigator) => {
    vi.stubGlobal('Worker', worker);
    vi.stubGlobal('navigator', navigator);
    const { startOpfsWorkerEarly } = await fresh();
    expect(() => startOpfsWorkerEarly()).not.toThrow();
    expect(FakeWorker.made).toEqual([]);
  });
});

describe('takeOpfsWorker', () => {
  test('hands out the early worker once, then new ones', async () => {
    const { startOpfsWorkerEarly, takeOpfsWorker } = await fresh();
    startOpfsWorkerEarly();
    const [early] = FakeWorker.made;
    expect(takeOpfsWorker().worker).toBe(early);
    const second = takeOpfsWorker().worker;
    expect(second).not.toBe(early);
    expect(FakeWorker.made).toEqual([early, second]);
    expect((second as unknown as FakeWorker).posted).toEqual([]);
  });
});

describe('the file backend over the early worker', () => {
  test('uses it, numbering its own calls from 1, and ignores the early answers', async () => {
    const { startOpfsWorkerEarly, opfsFileBackend } = await fresh();
    startOpfsWorkerEarly();
    const [worker] = FakeWorker.made;
    const exists = opfsFileBackend().exists('chat.box');
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker.posted.slice(2)).toEqual([
      { op: 'init', folder: ['box-store'], id: 1 },
      { op: 'exists', name: 'chat.box', id: 2 },
    ]);

    worker.answer(-1, null);
    worker.answer(-2, null);
    worker.answer(1, null);
    worker.answer(2, true);
    await expect(exists).resolves.toBe(true);
  });

  test('a worker that failed before the backend took it fails the first call instead of leaving it waiting', async () => {
    const { startOpfsWorkerEarly, opfsFileBackend } = await fresh();
    startOpfsWorkerEarly();
    FakeWorker.made[0].fail('SyntaxError in worker script');
    await expect(opfsFileBackend().exists('x')).rejects.toThrow(
      'The box store worker failed: SyntaxError in worker script',
    );
  });

  test('an error after the backend took the worker fails the calls waiting on it', async () => {
    const { startOpfsWorkerEarly, opfsFileBackend } = await fresh();
    startOpfsWorkerEarly();
    const exists = opfsFileBackend().exists('x');
    FakeWorker.made[0].fail('');
    await expect(exists).rejects.toThrow('The box store worker failed: could not start');
  });
});
