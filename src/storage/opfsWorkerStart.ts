// The box store's file worker can be started ahead of the store: it then boots while the app's own
// code is still loading, and the store's first call finds it ready. Its script is built into the
// importing chunk and started from a Blob, so no request of its own follows the entry's.
import OpfsWorker from './opfsWorker?worker&inline';

export interface StartedWorker {
  worker: Worker;
  /** Why the worker failed before its owner listened to it, or null. */
  earlyFailure: () => string | null;
}

/** The folder of the app's box store. */
export const BOX_STORE_FOLDER = 'box-store';

let early: StartedWorker | null = null;

/** The folder's path as the worker takes it. */
export const folderParts = (folder: string): string[] => folder.split('/').filter((part) => part !== '');

export function privateFileSystemAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

function spawn(): StartedWorker {
  const worker = new OpfsWorker();
  let failure: string | null = null;
  // An error before the owner sets its handlers would otherwise go unseen and leave its calls waiting.
  worker.addEventListener('error', (event) => {
    failure ??= event.message || 'could not start';
  });
  return { worker, earlyFailure: () => failure };
}

/**
 * Starts the worker now (once), when this browser can run it, and has it open the store's folder: the
 * first access to the private file system is the slow part of opening the store.
 */
export function startOpfsWorkerEarly(folder = BOX_STORE_FOLDER): void {
  if (early !== null || !privateFileSystemAvailable()) return;
  try {
    early = spawn();
    // Negative ids: the store numbers its calls from 1, so these answers are ignored.
    early.worker.postMessage({ op: 'init', folder: folderParts(folder), id: -1 });
    early.worker.postMessage({ op: 'ensureFolder', id: -2 });
  } catch {
    // The store starts its own worker later and reports the failure there.
  }
}

/** The worker started early, or a new one. */
export function takeOpfsWorker(): StartedWorker {
  const taken = early ?? spawn();
  early = null;
  return taken;
}
