import { log } from '@/core/log';
import { BoxBrokenError, BoxClosedError, BoxFormatError, BoxRecoveryReport } from './boxErrors';
import { COMPACTION_EOF, RECOVERING_CORRUPTED_BOX, RESTORING_COMPACTED_FILE } from './boxMessages';
import type { BoxFile, FileBackend, FileLock } from './FileBackend';
import { BoxIndex } from './BoxIndex';
import { checkKey, decodeFrame, encodeFrame, isPlainTag, scanFrames, type BoxKey } from './frame';
import { reportWhenReady } from './pendingReports';
import type { TypeRegistry } from './TypeRegistry';

export const DATA_ENDING = '.box';
const COPY_BUFFER_BYTES = 64000;
const COMPACTION_MIN_DEAD = 60;
const COMPACTION_DEAD_RATIO = 0.15;

export interface BoxFileNames {
  data: string;
  compaction: string;
  lock: string;
  /** Bytes cut out of the data file at open because they could not be read; appended, never replaced. */
  corrupt: string;
}

export function boxFileNames(name: string): BoxFileNames {
  const base = name.toLowerCase();
  return {
    data: `${base}${DATA_ENDING}`,
    compaction: `${base}${DATA_ENDING}c`,
    lock: `${base}.lock`,
    corrupt: `${base}.corrupt`,
  };
}

export interface BoxOptions<T> {
  /** Checks each stored value at open; a value it refuses makes the file unreadable. */
  accepts?: (value: unknown) => value is T;
}

/** A value in the index. `offset` is -1 until its frame is on disk. */
interface Entry<T> {
  value: T;
  offset: number;
  length: number;
}

interface FrameWrite<T> {
  key: BoxKey;
  /** null for a deletion frame. */
  entry: Entry<T> | null;
  bytes: Uint8Array;
}

const ignore = (): void => {};

/**
 * One open box: every value decoded in memory, every change appended to the data file.
 *
 * The index changes when a write is called; the file work runs in call order on one queue. Beside the index
 * the box keeps the committed view, the entries whose frames are known to be on disk: compaction copies only
 * those, and a failed write puts back what is on disk rather than what was in the index before it.
 */
export class Box<T> {
  private readonly index = new BoxIndex<Entry<T>>();
  private readonly committed = new Map<BoxKey, Entry<T>>();
  /** Per key, the call number of its latest write still waiting for the disk. */
  private readonly pendingWrite = new Map<BoxKey, number>();
  /** Per key, how many of its put frames wait in the queue, whatever clears were called after them. */
  private readonly queuedPuts = new Map<BoxKey, number>();
  private callNumber = 0;
  private dead = 0;
  private writePosition = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private compactionQueued = false;
  private broken: { cause: unknown } | null = null;
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly backend: FileBackend,
    private readonly registry: TypeRegistry,
    private readonly files: BoxFileNames,
    private file: BoxFile | null,
    private readonly lock: FileLock,
    private readonly onClose: () => void,
  ) {}

  /**
   * Opens a box: lock first, then any repair (a leftover compaction file, a torn tail), then replay.
   * Fails with `BoxLockedError` when another tab or process holds the box.
   */
  static async open<T>(
    backend: FileBackend,
    registry: TypeRegistry,
    name: string,
    options: BoxOptions<T> = {},
    onClose: () => void = ignore,
  ): Promise<Box<T>> {
    const files = boxFileNames(name);
    await backend.ensureFolder();
    const lock = await backend.lock(files.lock, name);
    let file: BoxFile | null = null;
    try {
      // A compaction that failed after its rename leaves the rename possibly not durable; writes accepted
      // before a folder sync could land in a file that a power loss replaces with the old one.
      await backend.syncFolder();
      if (await backend.exists(files.data)) {
        if (await backend.exists(files.compaction)) {
          await backend.remove(files.compaction);
          await backend.syncFolder();
        }
      } else if (await backend.exists(files.compaction)) {
        log('Box', RESTORING_COMPACTED_FILE);
        await backend.rename(files.compaction, files.data);
        await backend.syncFolder();
      } else {
        file = await backend.open(files.data);
        await backend.syncFolder();
      }
      file ??= await backend.open(files.data);
      const box = new Box<T>(name, backend, registry, files, file, lock, onClose);
      await box.replay(await file.size(), options.accepts);
      return box;
    } catch (error) {
      await file?.close().catch(ignore);
      await lock.release().catch(ignore);
      throw error;
    }
  }

  // ---- reads: answered from memory ----

  get length(): number {
    return this.index.size;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** True after a failed file operation left the file in an unknown state; reopening repairs it. */
  get refusesWrites(): boolean {
    return this.broken !== null;
  }

  /** Frames in the file that no longer hold a live value. */
  get deadEntries(): number {
    return this.dead;
  }

  get(key: BoxKey): T | undefined {
    return this.index.get(key)?.value;
  }

  containsKey(key: BoxKey): boolean {
    return this.index.has(key);
  }

  keys(): readonly BoxKey[] {
    return this.index.keys();
  }

  values(): T[] {
    return this.index.values().map((entry) => entry.value);
  }

  /** Key and value pairs in key order. */
  entries(): [BoxKey, T][] {
    return this.index.keys().map((key) => [key, (this.index.get(key) as Entry<T>).value]);
  }

  // ---- writes ----

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** One frame per pair, all in one file write. */
  putAll(pairs: Iterable<readonly [BoxKey, T]>): Promise<void> {
    let writes: FrameWrite<T>[];
    try {
      this.assertOpen();
      writes = [...pairs].map(([key, value]) => ({
        key,
        entry: { value, offset: -1, length: 0 },
        bytes: encodeFrame(this.registry, key, { value }),
      }));
    } catch (error) {
      return Promise.reject(error);
    }
    if (writes.length === 0) return Promise.resolve();
    const call = ++this.callNumber;
    for (const write of writes) {
      this.index.set(write.key, write.entry as Entry<T>);
      this.pendingWrite.set(write.key, call);
      this.queuedPuts.set(write.key, (this.queuedPuts.get(write.key) ?? 0) + 1);
    }
    return this.enqueue(async () => {
      try {
        await this.writeFrames(call, writes);
      } finally {
        for (const { key } of writes) {
          const left = (this.queuedPuts.get(key) ?? 1) - 1;
          if (left === 0) this.queuedPuts.delete(key);
          else this.queuedPuts.set(key, left);
        }
      }
    });
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** One deletion frame per key that is in the box; keys that are not there write nothing and count nothing. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const writes: FrameWrite<T>[] = [];
    try {
      this.assertOpen();
      const seen = new Set<BoxKey>();
      for (const key of keys) {
        checkKey(key);
        if (seen.has(key) || !this.mayExist(key)) continue;
        seen.add(key);
        writes.push({ key, entry: null, bytes: encodeFrame(this.registry, key, { deletion: true }) });
      }
    } catch (error) {
      return Promise.reject(error);
    }
    if (writes.length === 0) return Promise.resolve();
    const call = ++this.callNumber;
    for (const write of writes) {
      this.index.delete(write.key);
      this.pendingWrite.set(write.key, call);
    }
    return this.enqueue(() => this.writeFrames(call, writes));
  }

  /**
   * Whether a deletion frame is needed. A key missing from the index may still be on disk once the queue has
   * run: an earlier deletion or clear that fails puts back what is on disk, and a put queued before a clear
   * lands if the clear fails. Only a key that is nowhere is skipped.
   */
  private mayExist(key: BoxKey): boolean {
    return (
      this.index.has(key) || this.committed.has(key) || this.queuedPuts.has(key) || this.pendingWrite.has(key)
    );
  }

  /** Empties the index now; the file is cut to 0 bytes after the earlier writes. */
  clear(): Promise<void> {
    try {
      this.assertOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    ++this.callNumber;
    this.index.clear();
    this.pendingWrite.clear();
    return this.enqueue(async () => {
      const file = this.writableFile();
      if (file instanceof BoxBrokenError) {
        this.restoreAfterFailedClear();
        throw file;
      }
      try {
        await file.truncate(0);
        await file.flush();
      } catch (error) {
        this.breakBox(error);
        this.restoreAfterFailedClear();
        throw error;
      }
      this.committed.clear();
      this.dead = 0;
      this.writePosition = 0;
    });
  }

  /**
   * Rewrites the data file with only the live frames. Runs after the earlier operations; a request while
   * one is waiting or running is skipped.
   */
  compact(): Promise<void> {
    try {
      this.assertOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.compactionQueued) return Promise.resolve();
    this.compactionQueued = true;
    return this.enqueue(async () => {
      try {
        await this.compactNow();
      } finally {
        this.compactionQueued = false;
      }
    });
  }

  /** Waits for every operation called so far. */
  async whenIdle(): Promise<void> {
    for (;;) {
      const tail = this.queue;
      await tail.catch(ignore);
      if (tail === this.queue) return;
    }
  }

  /** Finishes the queued work, closes the data file and deletes the lock file. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    try {
      await this.enqueue(async () => {
        try {
          await this.file?.close();
        } finally {
          this.file = null;
          await this.lock.release();
        }
      });
    } finally {
      this.onClose();
    }
  }

  // ---- file work ----

  private assertOpen(): void {
    if (this.closed) throw new BoxClosedError(this.name);
  }

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.queue.then(task);
    this.queue = run.catch(ignore);
    return run;
  }

  private writableFile(): BoxFile | BoxBrokenError {
    if (this.broken !== null || this.file === null) return new BoxBrokenError(this.name, this.broken?.cause);
    return this.file;
  }

  private breakBox(cause: unknown): void {
    this.broken ??= { cause };
    log('Box', `"${this.name}" refuses writes until reopened: ${String(cause)}`);
  }

  private async writeFrames(call: number, writes: FrameWrite<T>[]): Promise<void> {
    const file = this.writableFile();
    if (file instanceof BoxBrokenError) {
      this.restore(call, writes);
      throw file;
    }
    const buffer = concat(writes.map((write) => write.bytes));
    const at = this.writePosition;
    try {
      await file.write(at, buffer);
      await file.flush();
    } catch (error) {
      // A partial write must not stay: the next frame would land after its bytes and be lost at replay.
      try {
        await file.truncate(at);
        await file.flush();
      } catch (truncateError) {
        this.breakBox(truncateError);
      }
      this.restore(call, writes);
      throw error;
    }
    let offset = at;
    for (const { key, entry, bytes } of writes) {
      const replaced = this.committed.has(key);
      if (entry !== null) {
        entry.offset = offset;
        entry.length = bytes.length;
        this.committed.set(key, entry);
        if (replaced) this.dead++;
      } else if (replaced) {
        this.committed.delete(key);
        this.dead++;
      }
      offset += bytes.length;
      if (this.pendingWrite.get(key) === call) this.pendingWrite.delete(key);
    }
    this.writePosition = offset;
    if (
      !this.closed &&
      this.dead > COMPACTION_MIN_DEAD &&
      this.dead / this.committed.size > COMPACTION_DEAD_RATIO
    ) {
      // The write is on disk and acknowledged; a failing compaction is only logged.
      this.compact().catch((error: unknown) =>
        log('Box', `Compaction of "${this.name}" failed: ${String(error)}`),
      );
    }
  }

  /** Puts back what is on disk for the keys of a failed write, unless a later call has changed them since. */
  private restore(call: number, writes: FrameWrite<T>[]): void {
    for (const { key } of writes) {
      if (this.pendingWrite.get(key) !== call) continue;
      this.pendingWrite.delete(key);
      const onDisk = this.committed.get(key);
      if (onDisk === undefined) this.index.delete(key);
      else this.index.set(key, onDisk);
    }
  }

  private restoreAfterFailedClear(): void {
    for (const [key, entry] of this.committed) {
      if (!this.pendingWrite.has(key)) this.index.set(key, entry);
    }
  }

  /** Replays the data file a chunk at a time; memory holds one chunk (or one long frame), not the file. */
  private async replay(size: number, accepts: BoxOptions<T>['accepts']): Promise<void> {
    const file = this.file as BoxFile;
    const registry = this.registry;
    let damage;
    try {
      damage = await scanFrames(
        { size, read: (offset, length) => file.read(offset, length) },
        (offset, length, bytes, at) => {
          const frame = decodeFrame(registry, bytes, at, length);
          if (frame.deleted) {
            if (this.index.delete(frame.key)) this.dead++;
            this.committed.delete(frame.key);
            return;
          }
          if (accepts !== undefined && !accepts(frame.value)) {
            throw new BoxFormatError(
              `The value under key ${JSON.stringify(frame.key)} does not belong in this box.`,
            );
          }
          const entry: Entry<T> = { value: frame.value as T, offset, length };
          if (this.index.has(frame.key)) this.dead++;
          this.index.set(frame.key, entry);
          this.committed.set(frame.key, entry);
        },
        { isKnownTag: (tag) => isPlainTag(tag) || registry.codecForTag(tag) !== undefined },
      );
    } catch (error) {
      if (!(error instanceof BoxFormatError)) throw error;
      await this.setAsideUnreadable(file, size, error);
      return;
    }
    if (damage === null) {
      this.writePosition = size;
      return;
    }
    log('Box', RECOVERING_CORRUPTED_BOX);
    if (!damage.tornTail) {
      // Not a write cut short: keep the bytes before they are cut.
      await this.keepAside(file, damage.offset, size);
      const report = new BoxRecoveryReport(
        `Box "${this.name}" had a damaged frame at byte ${damage.offset}; ` +
          `the ${size - damage.offset} bytes from it on were moved to ${this.files.corrupt}.`,
      );
      log('Box', report.message);
      reportWhenReady(report);
    } else {
      log('Box', `"${this.name}": cut a torn tail of ${size - damage.offset} bytes at byte ${damage.offset}`);
    }
    await file.truncate(damage.offset);
    await file.flush();
    this.writePosition = damage.offset;
  }

  /** A frame that passed its checksum but cannot be decoded: keep the whole file aside and start empty. */
  private async setAsideUnreadable(file: BoxFile, size: number, error: BoxFormatError): Promise<void> {
    await this.keepAside(file, 0, size);
    await file.truncate(0);
    await file.flush();
    this.index.clear();
    this.committed.clear();
    this.dead = 0;
    this.writePosition = 0;
    const report = new BoxRecoveryReport(
      `Box "${this.name}" could not be read (${error.message}); it was opened empty and its ${size} ` +
        `bytes were moved to ${this.files.corrupt}.`,
      { cause: error },
    );
    log('Box', report.message);
    reportWhenReady(report);
  }

  /**
   * Appends `file[from, to)` to the corrupt file, a chunk at a time, and makes it durable before the caller
   * cuts it. When the corrupt file already ends with those bytes, an earlier open copied them and stopped
   * before its cut: they are not copied twice.
   */
  private async keepAside(file: BoxFile, from: number, to: number): Promise<void> {
    const count = to - from;
    if (count === 0) return;
    const existed = await this.backend.exists(this.files.corrupt);
    const aside = await this.backend.open(this.files.corrupt);
    try {
      const asideSize = await aside.size();
      if (asideSize >= count && (await sameBytes(aside, asideSize - count, file, from, count))) {
        log('Box', `"${this.name}": the damaged bytes are already in ${this.files.corrupt}`);
        return;
      }
      for (let done = 0; done < count;) {
        const piece = await file.read(from + done, Math.min(COPY_BUFFER_BYTES * 16, count - done));
        if (piece.length === 0) throw new Error(`${this.files.data} ended before byte ${to}.`);
        await aside.write(asideSize + done, piece);
        done += piece.length;
      }
      await aside.flush();
    } finally {
      await aside.close();
    }
    if (!existed) await this.backend.syncFolder();
  }

  private async compactNow(): Promise<void> {
    const source = this.writableFile();
    if (source instanceof BoxBrokenError) throw source;
    const live = [...this.committed.values()].sort((a, b) => a.offset - b.offset);
    const oldLength = this.writePosition;

    let newLength: number;
    const output = await this.backend.open(this.files.compaction);
    try {
      await output.truncate(0);
      newLength = await copyFrames(source, output, live);
      await output.flush();
    } catch (error) {
      await output.close().catch(ignore);
      await this.backend.remove(this.files.compaction).catch(ignore);
      throw error;
    }
    try {
      await output.close();
    } catch (error) {
      await this.backend.remove(this.files.compaction).catch(ignore);
      throw error;
    }

    this.file = null;
    await source.close().catch(ignore);
    let renameError: unknown = null;
    try {
      await this.backend.rename(this.files.compaction, this.files.data);
    } catch (error) {
      renameError = error;
    }
    let size: number;
    try {
      this.file = await this.backend.open(this.files.data);
      size = await this.file.size();
    } catch (error) {
      this.breakBox(error);
      throw error;
    }
    // Which file is under the data name decides which offsets are right.
    const adopted = renameError === null || (size === newLength && size !== oldLength);
    if (!adopted) {
      await this.backend.remove(this.files.compaction).catch(ignore);
      if (size !== oldLength) this.breakBox(renameError);
      throw renameError;
    }
    if (size !== newLength) {
      const error = new Error(`After compaction "${this.files.data}" holds ${size} bytes, not ${newLength}.`);
      this.breakBox(error);
      throw error;
    }
    let offset = 0;
    for (const entry of live) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.writePosition = newLength;
    this.dead = 0;
    try {
      await this.backend.syncFolder();
    } catch (error) {
      // Without a durable rename a crash could bring the old file back under later writes.
      this.breakBox(error);
      throw error;
    }
  }
}

/** Whether `a[aFrom, aFrom + count)` and `b[bFrom, bFrom + count)` hold the same bytes, read in chunks. */
async function sameBytes(
  a: BoxFile,
  aFrom: number,
  b: BoxFile,
  bFrom: number,
  count: number,
): Promise<boolean> {
  const step = COPY_BUFFER_BYTES * 16;
  for (let done = 0; done < count; done += step) {
    const length = Math.min(step, count - done);
    const [left, right] = await Promise.all([a.read(aFrom + done, length), b.read(bFrom + done, length)]);
    if (left.length !== length || right.length !== length) return false;
    for (let i = 0; i < length; i++) if (left[i] !== right[i]) return false;
  }
  return true;
}

function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Copies the frames' bytes in order through fixed buffers; returns the bytes written. */
async function copyFrames(
  source: BoxFile,
  output: BoxFile,
  frames: { offset: number; length: number }[],
): Promise<number> {
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  const buffer = new Uint8Array(COPY_BUFFER_BYTES);
  let buffered = 0;
  let written = 0;
  const drain = async (): Promise<void> => {
    if (buffered === 0) return;
    await output.write(written, buffer.slice(0, buffered));
    written += buffered;
    buffered = 0;
  };
  for (const frame of frames) {
    let at = frame.offset;
    let remaining = frame.length;
    while (remaining > 0) {
      if (at < windowStart || at >= windowStart + window.length) {
        window = await source.read(at, COPY_BUFFER_BYTES);
        windowStart = at;
        if (window.length === 0) throw new Error(COMPACTION_EOF);
      }
      const count = Math.min(remaining, windowStart + window.length - at, COPY_BUFFER_BYTES - buffered);
      buffer.set(window.subarray(at - windowStart, at - windowStart + count), buffered);
      buffered += count;
      at += count;
      remaining -= count;
      if (buffered === COPY_BUFFER_BYTES) await drain();
    }
  }
  await drain();
  return written;
}
