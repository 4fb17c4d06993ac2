// The worker that owns the box files in the Origin Private File System. Sync access handles exist only in
// dedicated workers; each is exclusive, so the handle on a lock file is the lock itself.
import type { OpfsRequest, OpfsResponse, OpfsResult } from './opfsProtocol';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  getSize(): number;
  close(): void;
}

interface OpfsFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(newName: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let folderPath: string[] = [];
let folder: Promise<FileSystemDirectoryHandle> | null = null;
const handles = new Map<number, SyncAccessHandle>();
let nextHandle = 1;

function directory(): Promise<FileSystemDirectoryHandle> {
  folder ??= (async () => {
    let dir = await navigator.storage.getDirectory();
    for (const part of folderPath) dir = await dir.getDirectoryHandle(part, { create: true });
    return dir;
  })().catch((error: unknown) => {
    folder = null;
    throw error;
  });
  return folder;
}

async function fileHandle(name: string, create: boolean): Promise<OpfsFileHandle> {
  return (await directory()).getFileHandle(name, { create });
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function handle(id: number): SyncAccessHandle {
  const found = handles.get(id);
  if (found === undefined) throw new DOMException(`No open file ${id}`, 'InvalidStateError');
  return found;
}

async function openHandle(name: string): Promise<number> {
  const access = await (await fileHandle(name, true)).createSyncAccessHandle();
  const id = nextHandle++;
  handles.set(id, access);
  return id;
}

async function exists(name: string): Promise<boolean> {
  try {
    await fileHandle(name, false);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function remove(name: string): Promise<void> {
  try {
    await (await directory()).removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

async function rename(from: string, to: string): Promise<void> {
  const source = await fileHandle(from, false);
  if (typeof source.move !== 'function') {
    // A copy would not be atomic; without move the compaction fails and the old file stays in use.
    throw new DOMException(
      'This browser cannot rename files in the private file system.',
      'NotSupportedError',
    );
  }
  try {
    await source.move(to);
  } catch (error) {
    if (!(await exists(to))) throw error;
    // Some versions refuse to move onto an existing name. Without the target, an open restores the box
    // from the compaction file, so a crash between the two steps loses nothing.
    await remove(to);
    await source.move(to);
  }
}

async function run(request: OpfsRequest): Promise<{ result: OpfsResult; transfer?: Transferable[] }> {
  switch (request.op) {
    case 'init':
      // The same folder again (the store after an early start) keeps the handle already opened.
      if (request.folder.join('/') !== folderPath.join('/')) {
        folderPath = request.folder;
        folder = null;
      }
      return { result: null };
    case 'ensureFolder':
      await directory();
      return { result: null };
    case 'exists':
      return { result: await exists(request.name) };
    case 'open':
    case 'lock':
      return { result: await openHandle(request.name) };
    case 'unlock':
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      await remove(request.name);
      return { result: null };
    case 'remove':
      await remove(request.name);
      return { result: null };
    case 'rename':
      await rename(request.from, request.to);
      return { result: null };
    case 'size':
      return { result: handle(request.handle).getSize() };
    case 'read': {
      const access = handle(request.handle);
      const length = Math.max(0, Math.min(request.length, access.getSize() - request.offset));
      const bytes = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const count = access.read(bytes.subarray(filled), { at: request.offset + filled });
        if (count === 0) break;
        filled += count;
      }
      const result = filled === length ? bytes : bytes.slice(0, filled);
      return { result, transfer: [result.buffer] };
    }
    case 'write': {
      const access = handle(request.handle);
      let written = 0;
      while (written < request.bytes.length) {
        const count = access.write(request.bytes.subarray(written), { at: request.offset + written });
        if (count === 0) throw new DOMException('The disk accepted no more bytes.', 'QuotaExceededError');
        written += count;
      }
      return { result: null };
    }
    case 'truncate':
      handle(request.handle).truncate(request.length);
      return { result: null };
    case 'flush':
      handle(request.handle).flush();
      return { result: null };
    case 'close':
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return { result: null };
  }
}

// Requests are answered strictly one after another, in the order they came.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const { result, transfer } = await run(request);
      scope.postMessage({ id: request.id, ok: true, result }, transfer ?? []);
    } catch (error) {
      const name = error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id: request.id, ok: false, error: { name, message } });
    }
  });
};
