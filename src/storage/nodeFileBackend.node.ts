// Box files on a local disk through Node's fs: positional reads and writes on one read-write handle
// (never append mode, so a failed write can be cut back), fsync for flush and for the folder.
import { constants, promises as fs } from 'node:fs';
import path from 'node:path';
import { BoxLockedError } from './boxErrors';
import type { BoxFile, FileBackend, FileLock } from './FileBackend';

// Node has no flock. Within a process the set below is the lock; across processes the lock file, created
// exclusively, is: of two processes trying at once exactly one creates it. It holds the owner's pid, and a
// file left by a process that is gone is taken over.
const heldLocks = new Set<string>();

/** A lock file still empty this long after its creation was left by a process that died creating it. */
const EMPTY_LOCK_GRACE_MS = 5000;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

function isMissing(error: unknown): boolean {
  return errorCode(error) === 'ENOENT';
}

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

/** Deletes a file, or an empty folder left under a box file's name; a folder with contents is an error. */
async function removeEntry(file: string): Promise<void> {
  let stats;
  try {
    stats = await fs.lstat(file);
  } catch (error) {
    if (isMissing(error)) return;
    throw error;
  }
  if (!stats.isDirectory()) {
    await fs.rm(file, { force: true });
    return;
  }
  try {
    await fs.rmdir(file);
  } catch (error) {
    if (isMissing(error)) return;
    throw new Error(`"${path.basename(file)}" is a folder with contents where the box store keeps a file.`, {
      cause: error,
    });
  }
}

/** Whether the lock file in the way belongs to nobody any more (and was removed). */
async function removeIfStale(file: string): Promise<boolean> {
  let stats;
  let text;
  try {
    stats = await fs.lstat(file);
    if (stats.isDirectory()) {
      await removeEntry(file);
      return true;
    }
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if (isMissing(error)) return true;
    throw error;
  }
  const owner = Number.parseInt(text, 10);
  if (!Number.isInteger(owner)) {
    // Created but not written yet, or its writer died in between.
    if (Date.now() - stats.mtimeMs < EMPTY_LOCK_GRACE_MS) return false;
  } else if (owner !== process.pid && processIsAlive(owner)) {
    return false;
  }
  // Two processes taking over the same stale file at the same instant are not told apart; a live owner's
  // file is never removed.
  await fs.rm(file, { force: true });
  return true;
}

async function createLockFile(file: string, box: string): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(file, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o644);
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
      if (!(await removeIfStale(file))) throw new BoxLockedError(box);
      continue;
    }
    try {
      await handle.writeFile(String(process.pid));
    } finally {
      await handle.close();
    }
    return;
  }
  throw new BoxLockedError(box);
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
        // A folder under a box file's name is not the file; opening or removing deals with it.
        return !(await fs.stat(at(name))).isDirectory();
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async open(name) {
      const file = at(name);
      const flags = constants.O_RDWR | constants.O_CREAT;
      try {
        return new NodeFile(await fs.open(file, flags, 0o644));
      } catch (error) {
        if (errorCode(error) !== 'EISDIR') throw error;
      }
      // An empty folder in the way counts as a missing file.
      await removeEntry(file);
      return new NodeFile(await fs.open(file, flags, 0o644));
    },
    remove: (name) => removeEntry(at(name)),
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
      heldLocks.add(file);
      try {
        await createLockFile(file, box);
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
