// The app's store for a run when the real files cannot be opened: plain byte arrays in memory, every write
// final at once. The test disk with crashes and injected faults is memoryFileBackend.ts, kept out of the app.
import { BoxLockedError } from './boxErrors';
import type { BoxFile, FileBackend, FileLock } from './FileBackend';
import { settle } from './settle';

/** One folder: file contents by name and the names of the locks held. */
export interface InMemoryFolder {
  files: Map<string, Uint8Array>;
  locks: Set<string>;
}

export function inMemoryFolder(): InMemoryFolder {
  return { files: new Map(), locks: new Set() };
}

class InMemoryFile implements BoxFile {
  private closed = false;

  constructor(
    private readonly folder: InMemoryFolder,
    private readonly name: string,
  ) {}

  private get bytes(): Uint8Array {
    if (this.closed) throw new Error(`${this.name} is closed`);
    return this.folder.files.get(this.name) ?? new Uint8Array(0);
  }

  size(): Promise<number> {
    return settle(() => this.bytes.length);
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return settle(() => this.bytes.slice(offset, offset + length));
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    return settle(() => {
      const current = this.bytes;
      const end = offset + bytes.length;
      const next = end > current.length ? new Uint8Array(end) : current;
      if (next !== current) next.set(current);
      next.set(bytes, offset);
      this.folder.files.set(this.name, next);
    });
  }

  truncate(length: number): Promise<void> {
    return settle(() => {
      const current = this.bytes;
      const next = new Uint8Array(length);
      next.set(current.subarray(0, Math.min(length, current.length)));
      this.folder.files.set(this.name, next);
    });
  }

  flush(): Promise<void> {
    return settle(() => {
      if (this.closed) throw new Error(`${this.name} is closed`);
    });
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}

/** A backend over `folder` (a fresh, empty one when not given). */
export function inMemoryFileBackend(folder: InMemoryFolder = inMemoryFolder()): FileBackend {
  return {
    ensureFolder: async () => {},
    exists: (name) => Promise.resolve(folder.files.has(name)),
    open(name) {
      if (!folder.files.has(name)) folder.files.set(name, new Uint8Array(0));
      return Promise.resolve(new InMemoryFile(folder, name));
    },
    remove: (name) => Promise.resolve(void folder.files.delete(name)),
    rename: (from, to) =>
      settle(() => {
        const bytes = folder.files.get(from);
        if (bytes === undefined) throw new Error(`No file ${from}`);
        folder.files.delete(from);
        folder.files.set(to, bytes);
      }),
    syncFolder: async () => {},
    lock: (name, box) =>
      settle((): FileLock => {
        if (folder.locks.has(name)) throw new BoxLockedError(box);
        folder.locks.add(name);
        folder.files.set(name, folder.files.get(name) ?? new Uint8Array(0));
        let held = true;
        return {
          release: () => {
            if (held) {
              held = false;
              folder.locks.delete(name);
              folder.files.delete(name);
            }
            return Promise.resolve();
          },
        };
      }),
  };
}
