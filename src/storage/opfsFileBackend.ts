// Box files in the Origin Private File System, for the browser and the Android web view alike. A module
// worker holds the sync access handles (they exist only in workers); this side keeps no file state of its
// own beyond handle numbers.
import { log } from '@/core/log';
import { BoxLockedError } from './boxErrors';
import type { BoxFile, FileBackend, FileLock } from './FileBackend';
import { OpfsError, type OpfsCall, type OpfsResponse, type OpfsResult } from './opfsProtocol';
import { BOX_STORE_FOLDER, folderParts, privateFileSystemAvailable, takeOpfsWorker } from './opfsWorkerStart';

export class NoPrivateFileSystemError extends Error {
  constructor() {
    super('This browser offers no private file system for the box store.');
    this.name = 'NoPrivateFileSystemError';
  }
}

let persistenceAsked = false;

/** Asks once that the origin's storage is not evicted under pressure; the answer is only logged. */
function askForPersistentStorage(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return;
  storage.persist().then(
    (granted) => log('BoxStore', `Persistent storage ${granted ? 'granted' : 'not granted'}`),
    (error: unknown) => log('BoxStore', `Persistent storage request failed: ${String(error)}`),
  );
}

export function opfsFileBackend(folder = BOX_STORE_FOLDER): FileBackend {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (result: OpfsResult) => void; reject: (error: unknown) => void }
  >();

  const failAll = (error: unknown): void => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };

  const start = (): Worker => {
    if (!privateFileSystemAvailable()) throw new NoPrivateFileSystemError();
    const { worker: created, earlyFailure } = takeOpfsWorker();
    const failed = (message: string) => failAll(new Error(`The box store worker failed: ${message}`));
    created.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const caller = waiting.get(response.id);
      if (caller === undefined) return;
      waiting.delete(response.id);
      if (response.ok) caller.resolve(response.result);
      else caller.reject(new OpfsError(response.error.name, response.error.message));
    };
    created.onerror = (event) => {
      event.preventDefault();
      failed(event.message || 'could not start');
    };
    worker = created;
    post({ op: 'init', folder: folderParts(folder) }).catch(() => undefined);
    askForPersistentStorage();
    const failure = earlyFailure();
    // Its error came before these handlers: the calls just posted would never be answered.
    if (failure !== null) queueMicrotask(() => failed(failure));
    return created;
  };

  function post(call: OpfsCall, transfer: Transferable[] = []): Promise<OpfsResult> {
    let target: Worker;
    try {
      target = worker ?? start();
    } catch (error) {
      return Promise.reject(error);
    }
    const id = nextId++;
    return new Promise<OpfsResult>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      target.postMessage({ ...call, id }, transfer);
    });
  }

  const file = (handle: number): BoxFile => ({
    size: async () => (await post({ op: 'size', handle })) as number,
    read: async (offset, length) => (await post({ op: 'read', handle, offset, length })) as Uint8Array,
    async write(offset, bytes) {
      const copy = bytes.slice();
      await post({ op: 'write', handle, offset, bytes: copy }, [copy.buffer]);
    },
    async truncate(length) {
      await post({ op: 'truncate', handle, length });
    },
    async flush() {
      await post({ op: 'flush', handle });
    },
    async close() {
      await post({ op: 'close', handle });
    },
  });

  return {
    async ensureFolder() {
      await post({ op: 'ensureFolder' });
    },
    exists: async (name) => (await post({ op: 'exists', name })) as boolean,
    open: async (name) => file((await post({ op: 'open', name })) as number),
    async remove(name) {
      await post({ op: 'remove', name });
    },
    async rename(from, to) {
      await post({ op: 'rename', from, to });
    },
    // The private file system offers no folder sync; its renames are as durable as the browser makes them.
    async syncFolder() {},
    async lock(name, box): Promise<FileLock> {
      let handle: number;
      try {
        handle = (await post({ op: 'lock', name })) as number;
      } catch (error) {
        if (error instanceof OpfsError && error.name === 'NoModificationAllowedError') {
          throw new BoxLockedError(box, { cause: error });
        }
        throw error;
      }
      let held = true;
      return {
        async release() {
          if (!held) return;
          held = false;
          await post({ op: 'unlock', handle, name });
        },
      };
    },
  } satisfies FileBackend;
}
