// Box files on a local disk through Node's fs: positional reads and writes on one read-write handle
// (never append mode, so a failed write can be cut back), fsync for flush and for the folder.
import { constants, promises as fs } from 'node:fs';
import path from 'node:path';
import { BoxLockedError } from './boxErrors';
import type { BoxFile, FileBackend, FileLock } from './FileBackend';

// Node has no flock. Within a process the set below is the lock; across processes the lock file holds the
// owner's pid, and a file left by a process that is gone is taken over.
const heldLocks = new Set<string>();

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

class NodeFile implements BoxFile {
  constructor(private readonly handle: fs.FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const { bytesRead } = await this.handle.read(out, filled, length - filled, offset + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === length ? out : out.slice(0, filled);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let written = 0;
    while (written < bytes.length) {
      const result = await this.handle.write(bytes, written, bytes.length - written, offset + written);
      written += result.bytesWritten;
    }
  }

  truncate(length: number): Promise<void> {
    return this.handle.truncate(length);
  }

  flush(): Promise<void> {
    return this.handle.sync();
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

export function nodeFileBackend(folder: string): FileBackend {
  const at = (name: string): string => path.join(folder, name);
  return {
    async ensureFolder() {
      await fs.mkdir(folder, { recursive: true });
    },
    async exists(name) {
      try {
        await fs.stat(at(name));
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async open(name) {
      return new NodeFile(await fs.open(at(name), constants.O_RDWR | constants.O_CREAT, 0o644));
    },
    async remove(name) {
      await fs.rm(at(name), { force: true });
    },
    async rename(from, to) {
      await fs.rename(at(from), at(to));
    },
    async syncFolder() {
      let handle: fs.FileHandle | null = null;
      try {
        handle = await fs.open(folder, 'r');
        await handle.sync();
      } catch (error) {
        // Some platforms cannot fsync a directory; there the rename is as durable as it gets.
        const code = (error as NodeJS.ErrnoException).code;
        if (code !== 'EISDIR' && code !== 'EPERM' && code !== 'EINVAL' && code !== 'EBADF') throw error;
      } finally {
        await handle?.close();
      }
    },
    async lock(name, box): Promise<FileLock> {
      const file = path.resolve(at(name));
      if (heldLocks.has(file)) throw new BoxLockedError(box);
      let owner: number | null = null;
      try {
        owner = Number.parseInt(await fs.readFile(file, 'utf8'), 10);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      if (owner !== null && Number.isInteger(owner) && owner !== process.pid && processIsAlive(owner)) {
        throw new BoxLockedError(box);
      }
      heldLocks.add(file);
      try {
        await fs.writeFile(file, String(process.pid));
      } catch (error) {
        heldLocks.delete(file);
        throw error;
      }
      let held = true;
      return {
        async release() {
          if (!held) return;
          held = false;
          heldLocks.delete(file);
          await fs.rm(file, { force: true });
        },
      };
    },
  } satisfies FileBackend;
}
