// Messages between the main thread and the worker that holds the sync access handles. Only byte I/O and
// file names cross; the index and decoded values stay on the main thread.

export type OpfsRequest =
  | { id: number; op: 'init'; folder: string[] }
  | { id: number; op: 'ensureFolder' }
  | { id: number; op: 'exists'; name: string }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'remove'; name: string }
  | { id: number; op: 'rename'; from: string; to: string }
  | { id: number; op: 'lock'; name: string }
  | { id: number; op: 'unlock'; handle: number; name: string }
  | { id: number; op: 'size'; handle: number }
  | { id: number; op: 'read'; handle: number; offset: number; length: number }
  | { id: number; op: 'write'; handle: number; offset: number; bytes: Uint8Array }
  | { id: number; op: 'truncate'; handle: number; length: number }
  | { id: number; op: 'flush'; handle: number }
  | { id: number; op: 'close'; handle: number };

export type OpfsResult = number | boolean | Uint8Array | null;

export type OpfsResponse =
  | { id: number; ok: true; result: OpfsResult }
  | { id: number; ok: false; error: { name: string; message: string } };

/** What a worker error becomes on the main thread. */
export class OpfsError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
export type OpfsCall = DistributiveOmit<OpfsRequest, 'id'>;
