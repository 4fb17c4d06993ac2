// Wraps any backend so that tests can make its operations fail, a write after some of its bytes landed.
import type { BoxFile, FileBackend, FileLock } from './FileBackend';
import {
  armFault,
  InjectedFault,
  takeFault,
  type ArmedFault,
  type Fault,
  type FileOperation,
} from './memoryFileBackend';

export interface FaultyBackend {
  backend: FileBackend;
  inject(fault: Fault): void;
}

/**
 * Each operation first looks for a matching armed fault and reaches `inner` only if there is none.
 * Writes are the exception, as they may land in part.
 */
export function faultyFileBackend(inner: FileBackend): FaultyBackend {
  // Shared by the backend and the files it opened, so a fault injected after `open` still reaches
  // them.
  const faults: ArmedFault[] = [];
  const take = (operation: FileOperation, files: string[]): Fault | null =>
    takeFault(faults, operation, files);
  // Throws before the inner call, so a failed operation leaves the inner backend untouched. The
  // callers are `async`, which turns the throw into a rejected promise.
  const check = (operation: FileOperation, ...files: string[]): void => {
    if (take(operation, files) !== null) throw new InjectedFault(operation, files.join(' → '));
  };

  const wrapFile = (name: string, file: BoxFile): BoxFile => ({
    async size() {
      check('size', name);
      return file.size();
    },
    async read(offset, length) {
      check('read', name);
      return file.read(offset, length);
    },
    async write(offset, bytes) {
      const fault = take('write', [name]);
      if (fault === null) return file.write(offset, bytes);
      // With `afterBytes` 3, a 10-byte write lands 3 bytes and then fails. Without it nothing
      // lands, and a larger value than the write is capped, yet the write still fails.
      const landed = Math.min(fault.afterBytes ?? 0, bytes.length);
      if (landed > 0) await file.write(offset, bytes.subarray(0, landed));
      throw new InjectedFault('write', name);
    },
    async truncate(length) {
      check('truncate', name);
      return file.truncate(length);
    },
    async flush() {
      check('flush', name);
      return file.flush();
    },
    async close() {
      check('close', name);
      return file.close();
    },
  });

  const backend: FileBackend = {
    // Passed straight through, with no fault check.
    ensureFolder: () => inner.ensureFolder(),
    async exists(name) {
      check('exists', name);
      return inner.exists(name);
    },
    async open(name) {
      check('open', name);
      // The file keeps the name it was opened under, and its faults are matched by that name.
      return wrapFile(name, await inner.open(name));
    },
    async remove(name) {
      check('remove', name);
      return inner.remove(name);
    },
    async rename(from, to) {
      check('rename', from, to);
      return inner.rename(from, to);
    },
    async syncFolder() {
      check('syncFolder');
      return inner.syncFolder();
    },
    async lock(name, box): Promise<FileLock> {
      check('lock', name);
      return inner.lock(name, box);
    },
  };
  return {
    backend,
    inject: (fault) => {
      faults.push(armFault(fault));
    },
  };
}
