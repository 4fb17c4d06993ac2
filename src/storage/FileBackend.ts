// The narrow file interface the box store needs: positional reads and writes, truncate and flush on one
// handle per file, and rename, delete and an exclusive lock in one folder.

/** One open file. Writes are positional; nothing here ever appends. */
export interface BoxFile {
  size(): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `offset`, or fails. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Returns once everything written so far is on the device. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Held until released; releasing deletes the lock file. */
export interface FileLock {
  release(): Promise<void>;
}

/** One folder of files. */
export interface FileBackend {
  /** Creates the folder and its parents when missing. */
  ensureFolder(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating it empty when missing. */
  open(name: string): Promise<BoxFile>;
  /** Deletes a file; a missing one is not an error. */
  remove(name: string): Promise<void>;
  /** Renames a file, replacing any file under the new name. No handle may be open on either. */
  rename(from: string, to: string): Promise<void>;
  /** Makes creations, renames and deletions durable where the platform allows; a no-op elsewhere. */
  syncFolder(): Promise<void>;
  /** Takes the exclusive lock of `name` without waiting; fails with `BoxLockedError` when it is held. */
  lock(name: string, box: string): Promise<FileLock>;
}
