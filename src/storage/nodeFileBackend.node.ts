// Box files on a local disk through Node's fs: positional reads and writes on one read-write handle
// (never append mode, so a failed write can be cut back), fsync for flush and for the folder.
import { randomUUID } from 'node:crypto';
import { constants, promises as fs } from 'node:fs';
import path from 'node:path';
import { BoxLockedError } from './boxErrors';
import type { BoxFile, FileBackend, FileLock } from './FileBackend';

// Node has no flock. Within a process the set below is the lock; across processes the lock file is: it
// appears whole (written aside, then linked into place, which fails when one is there), so of two processes
// trying at once exactly one gets it. It names its owner by pid, the process's start time and a token of this
// lock. A file whose owner is gone is removed only by the holder of a take-over guard (a second lock file of
// the same kind), so two processes taking over one stale file never both win.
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

/** When a process started, in the system's clock ticks since boot; null where the system does not say. */
async function startTimeOf(pid: number | 'self'): Promise<string | null> {
  try {
    const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces; the start time is the 20th field after it.
    const start = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    return start !== undefined && /^\d+$/.test(start) ? start : null;
  } catch {
    return null;
  }
}

let ownStartTime: Promise<string | null> | null = null;

/** Who holds a lock file: written as JSON; an older file holds the pid alone. */
interface LockOwner {
  pid: number;
  start: string | null;
}

function readLockOwner(text: string): LockOwner | null {
  if (/^\s*-?\d+\s*$/.test(text)) return { pid: Number.parseInt(text, 10), start: null };
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return null;
    const { pid, start } = record as Record<string, unknown>;
    if (typeof pid !== 'number') return null;
    return { pid, start: typeof start === 'string' ? start : null };
  } catch {
    return null;
  }
}

/** Whether the owner a lock file names is gone: no such process, or another one under its pid. */
async function ownerIsGone(text: string, modifiedMs: number): Promise<boolean> {
  const owner = readLockOwner(text);
  // Created but not written yet, or its writer died in between (files of older versions).
  if (owner === null) return Date.now() - modifiedMs >= EMPTY_LOCK_GRACE_MS;
  // No process has pid 0 or below (signalling 0 reaches this process's own group).
  if (!Number.isInteger(owner.pid) || owner.pid <= 0) return true;
  // A lock of this process that it does not hold (the set above says) was left by an earlier life of the pid.
  if (owner.pid === process.pid) return true;
  if (!processIsAlive(owner.pid)) return true;
  if (owner.start === null) return false;
  const start = await startTimeOf(owner.pid);
  return start !== null && start !== owner.start;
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

interface LockFileState {
  directory: boolean;
  text: string;
  ino: number;
  modifiedMs: number;
}

async function lockFileState(file: string): Promise<LockFileState | null> {
  try {
    const stats = await fs.lstat(file);
    const text = stats.isDirectory() ? '' : await fs.readFile(file, 'utf8');
    return { directory: stats.isDirectory(), text, ino: stats.ino, modifiedMs: stats.mtimeMs };
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** A lock file in the way: a folder, or a file whose owner is gone, is stale; null when nothing is there. */
async function lockInTheWay(file: string): Promise<{ stale: boolean; state: LockFileState } | null> {
  const state = await lockFileState(file);
  if (state === null) return null;
  return { stale: state.directory || (await ownerIsGone(state.text, state.modifiedMs)), state };
}

/**
 * Clears a guard file whose owner is gone; false when it belongs to a live owner. It is moved aside under a
 * name of this attempt (of several processes doing so at once, one move succeeds), and what was moved is
 * checked to be the file judged stale: a fresh guard that another process made in between is put back.
 */
async function clearStaleGuard(guard: string, attempt: string): Promise<boolean> {
  const found = await lockInTheWay(guard);
  if (found === null) return true;
  if (!found.stale) return false;
  const seen = found.state;
  if (seen.directory) {
    await removeEntry(guard);
    return true;
  }
  const aside = `${guard}.${attempt}.stale`;
  try {
    await fs.rename(guard, aside);
  } catch (error) {
    if (isMissing(error)) return true; // another process moved it first
    throw error;
  }
  const moved = await lockFileState(aside);
  const fresh = moved !== null && (moved.ino !== seen.ino || moved.text !== seen.text);
  if (fresh) {
    try {
      await fs.link(aside, guard);
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
  }
  await fs.rm(aside, { force: true });
  return !fresh;
}

/**
 * Clears the lock file in the way when its owner is gone; false when it belongs to a live owner. Only the
 * holder of the take-over guard removes a lock file, and it looks again once it holds it; everyone else can
 * only put one where none is. So of several processes taking over one stale file, one removes it and one
 * lock file follows it.
 */
async function takeOverIfStale(file: string, record: string, attempt: string): Promise<boolean> {
  const seen = await lockInTheWay(file);
  if (seen === null) return true;
  if (!seen.stale) return false;
  const guard = `${file}.takeover`;
  if (!(await placeLockFile(guard, record, attempt))) {
    // Another process is taking the lock over now, unless it died doing so.
    if (!(await clearStaleGuard(guard, attempt))) return false;
    if (!(await placeLockFile(guard, record, attempt))) return false;
  }
  try {
    const now = await lockInTheWay(file);
    if (now === null) return true;
    if (!now.stale) return false;
    await removeEntry(file);
    return true;
  } finally {
    await fs.rm(guard, { force: true });
  }
}

/** Puts a lock file with `record` in place when none is there; false when one is. */
async function placeLockFile(file: string, record: string, attempt: string): Promise<boolean> {
  const written = `${file}.${attempt}.new`;
  await fs.writeFile(written, record, { flag: 'wx', mode: 0o644 });
  try {
    await fs.link(written, file);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    // No hard links on this disk: create the file exclusively and write it.
    if (!['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EXDEV'].includes(errorCode(error) ?? '')) throw error;
    let handle: fs.FileHandle;
    try {
      handle = await fs.open(file, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o644);
    } catch (openError) {
      if (errorCode(openError) === 'EEXIST') return false;
      throw openError;
    }
    try {
      await handle.writeFile(record);
    } finally {
      await handle.close();
    }
    return true;
  } finally {
    await fs.rm(written, { force: true });
  }
}

async function createLockFile(file: string, box: string): Promise<void> {
  const attempt = randomUUID();
  const record = JSON.stringify({
    pid: process.pid,
    start: await (ownStartTime ??= startTimeOf('self')),
    token: attempt,
  });
  for (let tries = 0; tries < 5; tries++) {
    if (await placeLockFile(file, record, attempt)) return;
    if (!(await takeOverIfStale(file, record, attempt))) throw new BoxLockedError(box);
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
