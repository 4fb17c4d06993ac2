// The test backends behind one shape, so that one contract table runs against each.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FileBackend } from './FileBackend';
import { inMemoryFileBackend, inMemoryFolder } from './inMemoryFileBackend';
import { MemoryDisk } from './memoryFileBackend';
import { nodeFileBackend } from './nodeFileBackend.node';

/**
 * The file methods go around the backend, so a test can inspect or damage the stored bytes
 * directly.
 */
export interface BackendHarness {
  /** A new view of the same folder, as another process (or the next run) would have. */
  backend(): FileBackend;
  readFile(name: string): Promise<Uint8Array | null>;
  writeFile(name: string, bytes: Uint8Array): Promise<void>;
  files(): Promise<string[]>;
  cleanup(): Promise<void>;
}

/**
 * Each `create` call gives fresh storage, so tests do not see one another's files.
 */
export interface HarnessKind {
  name: string;
  create(): Promise<BackendHarness>;
}

export const nodeHarness: HarnessKind = {
  name: 'node fs',
  async create() {
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'boxstore-'));
    // `mkdtemp` makes only the parent; this subfolder is missing until a backend or `writeFile`
    // creates it.
    const boxes = path.join(folder, 'documents');
    return {
      backend: () => nodeFileBackend(boxes),
      async readFile(name) {
        try {
          return new Uint8Array(await fs.readFile(path.join(boxes, name)));
        } catch {
          // Any read failure counts as null, not just a missing file.
          return null;
        }
      },
      async writeFile(name, bytes) {
        // Lets a test place a file before any backend has created the folder.
        await fs.mkdir(boxes, { recursive: true });
        await fs.writeFile(path.join(boxes, name), bytes);
      },
      async files() {
        try {
          return (await fs.readdir(boxes)).sort();
        } catch {
          // A folder not yet created lists as empty.
          return [];
        }
      },
      // Removes the temporary parent and the boxes with it; `force` accepts that it may already be
      // gone.
      cleanup: () => fs.rm(folder, { recursive: true, force: true }),
    };
  },
};

export const memoryHarness: HarnessKind = {
  name: 'memory',
  create() {
    // One disk serves each `backend()` call of this harness, so files outlive the backend that
    // wrote them.
    const disk = new MemoryDisk();
    return Promise.resolve({
      backend: () => disk.backend(),
      readFile: (name) => Promise.resolve(disk.read(name)),
      writeFile: (name, bytes) => Promise.resolve(disk.write(name, bytes)),
      files: () => Promise.resolve(disk.fileNames()),
      cleanup: async () => {},
    });
  },
};

/** The app's plain in-memory fallback, without crashes or faults of its own. */
export const inMemoryHarness: HarnessKind = {
  name: 'plain memory',
  create() {
    const folder = inMemoryFolder();
    return Promise.resolve({
      backend: () => inMemoryFileBackend(folder),
      // The copy keeps a test's snapshot unchanged if the stored array is later modified in place.
      readFile: (name) => Promise.resolve(folder.files.get(name)?.slice() ?? null),
      // Copied for the same reason in the other direction; `void` drops the map that `set`
      // returns.
      writeFile: (name, bytes) => Promise.resolve(void folder.files.set(name, bytes.slice())),
      files: () => Promise.resolve([...folder.files.keys()].sort()),
      cleanup: async () => {},
    });
  },
};

export function hex(bytes: Uint8Array): string {
  // Padding keeps two digits per byte: 10 becomes "0a".
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Reads what `hex` writes, and also takes "|" as a separator to mark off fields: "01 | ff" gives 1
 * and 255. Empty pieces from leading or trailing separators are filtered out, as they would
 * otherwise parse to NaN and be stored as 0.
 */
export function fromHex(text: string): Uint8Array {
  return new Uint8Array(
    text
      .split(/[\s|]+/)
      .filter(Boolean)
      .map((b) => Number.parseInt(b, 16)),
  );
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  // The total is summed first because a typed array cannot grow; no parts give an empty array.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The same backend, telling `onRead` the length of every read once it has answered. */
export function watchingReads(inner: FileBackend, onRead: (length: number) => void): FileBackend {
  return {
    ensureFolder: () => inner.ensureFolder(),
    exists: (name) => inner.exists(name),
    remove: (name) => inner.remove(name),
    rename: (from, to) => inner.rename(from, to),
    syncFolder: () => inner.syncFolder(),
    lock: (name, box) => inner.lock(name, box),
    async open(name) {
      const file = await inner.open(name);
      return {
        size: () => file.size(),
        read: async (offset, length) => {
          const bytes = await file.read(offset, length);
          // Reports the length asked for, which can exceed `bytes.length` at the end of the file.
          // A read that fails is not reported.
          onRead(length);
          return bytes;
        },
        write: (offset, bytes) => file.write(offset, bytes),
        truncate: (length) => file.truncate(length),
        flush: () => file.flush(),
        close: () => file.close(),
      };
    },
  };
}
