// Files in memory, modelled like a disk: writes and truncations stay pending until a flush, creations,
// renames and deletions until the folder is synced. `crash()` drops what is pending, as power loss does.
// The test disk, with crashes and injected faults; the app's own fallback is inMemoryFileBackend.ts.
import { BoxLockedError } from './boxErrors';
import type { BoxFile, FileBackend, FileLock } from './FileBackend';
import { settle } from './settle';

/**
 * A copy that owns its memory. `slice()` on a Node Buffer is a view of the caller's bytes (often of a shared
 * pool), so the caller's later changes, or the pool's next user, would rewrite the "disk".
 */
function copyOf(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

type Change = { kind: 'write'; offset: number; bytes: Uint8Array } | { kind: 'truncate'; length: number };

/** A change not yet flushed, with what it overwrote so that a crash can take it back. */
type PendingChange = Change & { oldSize: number; overwritten: Uint8Array; overwrittenAt: number };

/** File contents in a growable buffer; unflushed changes are kept with their undo data. */
class Inode {
  private buffer = new Uint8Array(0);
  size = 0;
  pending: PendingChange[] = [];

  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.size);
  }

  replace(bytes: Uint8Array): void {
    this.buffer = copyOf(bytes);
    this.size = bytes.length;
    this.pending = [];
  }

  apply(change: Change): void {
    const oldSize = this.size;
    if (change.kind === 'write') {
      const end = change.offset + change.bytes.length;
      const overwrittenEnd = Math.min(end, oldSize);
      const overwritten = this.buffer.slice(change.offset, Math.max(change.offset, overwrittenEnd));
      this.pending.push({ ...change, oldSize, overwritten, overwrittenAt: change.offset });
      this.setSize(Math.max(oldSize, end));
      this.buffer.set(change.bytes, change.offset);
    } else {
      const overwritten = this.buffer.slice(Math.min(change.length, oldSize), oldSize);
      this.pending.push({ ...change, oldSize, overwritten, overwrittenAt: change.length });
      this.setSize(change.length);
    }
  }

  /** Takes every pending change back and gives them, oldest first. */
  undoPending(): Change[] {
    const changes = this.pending;
    for (let i = changes.length - 1; i >= 0; i--) {
      const change = changes[i];
      this.setSize(change.oldSize);
      this.buffer.set(change.overwritten, change.overwrittenAt);
    }
    this.pending = [];
    return changes.map((change) =>
      change.kind === 'write'
        ? { kind: 'write', offset: change.offset, bytes: change.bytes }
        : { kind: 'truncate', length: change.length },
    );
  }

  flipByte(offset: number): void {
    this.buffer[offset] ^= 0xff;
  }

  private setSize(size: number): void {
    if (size > this.buffer.length) {
      const grown = new Uint8Array(Math.max(size, this.buffer.length * 2, 1024));
      grown.set(this.buffer.subarray(0, this.size));
      this.buffer = grown;
    } else if (size > this.size) {
      this.buffer.fill(0, this.size, size);
    }
    this.size = size;
  }
}

export type FileOperation =
  | 'open'
  | 'read'
  | 'write'
  | 'truncate'
  | 'flush'
  | 'close'
  | 'size'
  | 'exists'
  | 'remove'
  | 'rename'
  | 'syncFolder'
  | 'lock';

export interface Fault {
  operation: FileOperation;
  /** Only operations on this file (a rename matches its source or target). */
  file?: string;
  /** For a write: this many bytes land before it fails. */
  afterBytes?: number;
  /** How many matching operations fail; 1 when not given. */
  times?: number;
  /** How many matching operations pass before the first failure. */
  skip?: number;
}

export type ArmedFault = Fault & { left: number; skip: number };

export function armFault(fault: Fault): ArmedFault {
  return { ...fault, left: fault.times ?? 1, skip: fault.skip ?? 0 };
}

/** The fault that matches an operation, used up by one; null when none does (or it is still skipping). */
export function takeFault(
  faults: ArmedFault[],
  operation: FileOperation,
  files: string[],
): ArmedFault | null {
  const index = faults.findIndex(
    (fault) => fault.operation === operation && (fault.file === undefined || files.includes(fault.file)),
  );
  if (index < 0) return null;
  const fault = faults[index];
  if (fault.skip > 0) {
    fault.skip--;
    return null;
  }
  if (--fault.left <= 0) faults.splice(index, 1);
  return fault;
}

export interface CrashOptions {
  /**
   * Keeps a random prefix of the pending changes of each file (the last kept write possibly cut short),
   * as a device may have written some of them before the power went. Without it all pending changes go.
   */
  random?: () => number;
}

export class InjectedFault extends Error {
  constructor(operation: FileOperation, file: string) {
    super(`Injected ${operation} failure on ${file}`);
    this.name = 'InjectedFault';
  }
}

export class CrashedError extends Error {
  constructor() {
    super('The device crashed');
    this.name = 'CrashedError';
  }
}

/** A disk shared by any number of backends (processes, tabs); locks are held per disk. */
export class MemoryDisk {
  private names = new Map<string, Inode>();
  private durableNames = new Map<string, Inode>();
  private readonly locks = new Set<string>();
  private faults: ArmedFault[] = [];
  private generation = 0;
  private operationCount = 0;
  private crashAt: { operation: number; options: CrashOptions } | null = null;
  crashes = 0;

  /** A new view of the disk, as a new process would have. */
  backend(): FileBackend {
    return new MemoryBackend(this);
  }

  /** Fails matching operations from now on. */
  inject(fault: Fault): void {
    this.faults.push(armFault(fault));
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Crashes in place of the file operation that comes `operations` operations from now (0: the next). */
  crashAfter(operations: number, options: CrashOptions = {}): void {
    this.crashAt = { operation: this.operationCount + operations, options };
  }

  get pendingCrash(): boolean {
    return this.crashAt !== null;
  }

  /** Power loss: pending changes and un-synced names are gone, locks are free, open handles are dead. */
  crash(options: CrashOptions = {}): void {
    this.crashAt = null;
    this.crashes++;
    this.generation++;
    this.locks.clear();
    const inodes = new Set([...this.names.values(), ...this.durableNames.values()]);
    for (const inode of inodes) {
      const changes = inode.undoPending();
      if (options.random === undefined || changes.length === 0) continue;
      const kept = Math.floor(options.random() * (changes.length + 1));
      for (let i = 0; i < kept; i++) {
        const change = changes[i];
        if (i === kept - 1 && change.kind === 'write') {
          const cut = Math.floor(options.random() * (change.bytes.length + 1));
          inode.apply({ ...change, bytes: change.bytes.subarray(0, cut) });
        } else {
          inode.apply(change);
        }
      }
      inode.pending = [];
    }
    this.names = new Map(this.durableNames);
  }

  /** Test access: the current bytes of a file, or null. */
  read(name: string): Uint8Array | null {
    const inode = this.names.get(name);
    return inode === undefined ? null : inode.bytes().slice();
  }

  /** Test access: writes a whole file durably. */
  write(name: string, bytes: Uint8Array): void {
    const inode = this.names.get(name) ?? new Inode();
    inode.replace(bytes);
    this.names.set(name, inode);
    this.durableNames.set(name, inode);
  }

  /** Test access: flips the bits of one byte, durably. */
  flipByte(name: string, offset: number): void {
    const inode = this.names.get(name);
    if (inode === undefined || offset >= inode.size) throw new RangeError(`No byte ${offset} in ${name}`);
    inode.flipByte(offset);
  }

  fileNames(): string[] {
    return [...this.names.keys()].sort();
  }

  // ---- used by the backends ----

  /** Counts the operation, runs a scheduled crash or an injected fault. Returns the fault's byte budget. */
  step(generation: number, operation: FileOperation, files: string[]): { afterBytes?: number } | null {
    if (generation !== this.generation) throw new CrashedError();
    const count = this.operationCount++;
    if (this.crashAt !== null && count >= this.crashAt.operation) {
      this.crash(this.crashAt.options);
      throw new CrashedError();
    }
    const fault = takeFault(this.faults, operation, files);
    if (fault === null) return null;
    return { afterBytes: fault.afterBytes };
  }

  get currentGeneration(): number {
    return this.generation;
  }

  lookup(name: string): Inode | undefined {
    return this.names.get(name);
  }

  create(name: string): Inode {
    let inode = this.names.get(name);
    if (inode === undefined) {
      inode = new Inode();
      this.names.set(name, inode);
    }
    return inode;
  }

  unlink(name: string): void {
    this.names.delete(name);
  }

  move(from: string, to: string): void {
    const inode = this.names.get(from);
    if (inode === undefined) throw new Error(`No file ${from}`);
    this.names.delete(from);
    this.names.set(to, inode);
  }

  syncNames(): void {
    this.durableNames = new Map(this.names);
  }

  takeLock(name: string, box: string): void {
    if (this.locks.has(name)) throw new BoxLockedError(box);
    this.locks.add(name);
    this.create(name);
  }

  dropLock(name: string): void {
    this.locks.delete(name);
    this.unlink(name);
  }
}

class MemoryFile implements BoxFile {
  private closed = false;

  constructor(
    private readonly disk: MemoryDisk,
    private readonly generation: number,
    private readonly name: string,
    private readonly inode: Inode,
  ) {}

  private step(operation: FileOperation): { afterBytes?: number } | null {
    if (this.closed) throw new Error(`${this.name} is closed`);
    return this.disk.step(this.generation, operation, [this.name]);
  }

  private fail(operation: FileOperation, fault: { afterBytes?: number } | null): void {
    if (fault !== null) throw new InjectedFault(operation, this.name);
  }

  size(): Promise<number> {
    return settle(() => {
      this.fail('size', this.step('size'));
      return this.inode.size;
    });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return settle(() => {
      this.fail('read', this.step('read'));
      return this.inode.bytes().slice(offset, offset + length);
    });
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    return settle(() => {
      const fault = this.step('write');
      const landed =
        fault === null ? bytes : bytes.subarray(0, Math.min(fault.afterBytes ?? 0, bytes.length));
      if (landed.length > 0) this.inode.apply({ kind: 'write', offset, bytes: copyOf(landed) });
      this.fail('write', fault);
    });
  }

  truncate(length: number): Promise<void> {
    return settle(() => {
      this.fail('truncate', this.step('truncate'));
      this.inode.apply({ kind: 'truncate', length });
    });
  }

  flush(): Promise<void> {
    return settle(() => {
      this.fail('flush', this.step('flush'));
      this.inode.pending = [];
    });
  }

  close(): Promise<void> {
    return settle(() => {
      this.fail('close', this.step('close'));
      this.closed = true;
    });
  }
}

class MemoryBackend implements FileBackend {
  private readonly generation: number;

  constructor(private readonly disk: MemoryDisk) {
    this.generation = disk.currentGeneration;
  }

  private run(operation: FileOperation, ...files: string[]): void {
    if (this.disk.step(this.generation, operation, files) !== null) {
      throw new InjectedFault(operation, files.join(' → '));
    }
  }

  async ensureFolder(): Promise<void> {}

  exists(name: string): Promise<boolean> {
    return settle(() => {
      this.run('exists', name);
      return this.disk.lookup(name) !== undefined;
    });
  }

  open(name: string): Promise<BoxFile> {
    return settle(() => {
      this.run('open', name);
      return new MemoryFile(this.disk, this.generation, name, this.disk.create(name));
    });
  }

  remove(name: string): Promise<void> {
    return settle(() => {
      this.run('remove', name);
      this.disk.unlink(name);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return settle(() => {
      this.run('rename', from, to);
      this.disk.move(from, to);
    });
  }

  syncFolder(): Promise<void> {
    return settle(() => {
      this.run('syncFolder');
      this.disk.syncNames();
    });
  }

  lock(name: string, box: string): Promise<FileLock> {
    return settle(() => {
      this.run('lock', name);
      this.disk.takeLock(name, box);
      let held = true;
      return {
        release: () =>
          settle(() => {
            if (!held) return;
            held = false;
            this.run('remove', name);
            this.disk.dropLock(name);
          }),
      };
    });
  }
}
