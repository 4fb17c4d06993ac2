import { useCallback, useSyncExternalStore } from 'react';

export type Picture =
  { status: 'loading'; progress: number | null } | { status: 'ready'; src: string } | { status: 'failed' };

const LOADING: Picture = { status: 'loading', progress: null };
const FAILED: Picture = { status: 'failed' };

interface Entry {
  picture: Picture;
  users: number;
  listeners: Set<() => void>;
  abort: AbortController;
  objectUrl: string | null;
}

/** One read and one object URL per address, however many cards show it. */
const entries = new Map<string, Entry>();

function set(entry: Entry, picture: Picture): void {
  entry.picture = picture;
  for (const listener of entry.listeners) listener();
}

/**
 * Reads the picture with its byte count, so that the ring can show how far it is; where the host does
 * not allow a read from script (no CORS headers), the plain image element loads it and the ring spins.
 */
async function read(url: string, entry: Entry): Promise<void> {
  const { signal } = entry.abort;
  let response: Response;
  try {
    response = await fetch(url, { signal });
  } catch {
    if (!signal.aborted) set(entry, { status: 'ready', src: url });
    return;
  }
  try {
    if (!response.ok) throw new Error(`status ${response.status}`);
    const total = Number(response.headers.get('content-length') ?? '0');
    const reader = response.body?.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (total > 0 && !signal.aborted) {
          set(entry, { status: 'loading', progress: Math.min(1, received / total) });
        }
      }
    }
    const blob = reader
      ? new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? '' })
      : await response.blob();
    if (signal.aborted) return;
    entry.objectUrl = URL.createObjectURL(blob);
    set(entry, { status: 'ready', src: entry.objectUrl });
  } catch {
    if (!signal.aborted) set(entry, FAILED);
  }
}

function acquire(url: string, listener: () => void): () => void {
  let entry = entries.get(url);
  if (entry === undefined) {
    entry = {
      picture: LOADING,
      users: 0,
      listeners: new Set(),
      abort: new AbortController(),
      objectUrl: null,
    };
    entries.set(url, entry);
    void read(url, entry);
  }
  const held = entry;
  held.users += 1;
  held.listeners.add(listener);
  return () => {
    held.listeners.delete(listener);
    held.users -= 1;
    // Let a card that takes over in the same task (a row drawn again) keep the read and the URL.
    queueMicrotask(() => {
      if (held.users > 0 || entries.get(url) !== held) return;
      entries.delete(url);
      held.abort.abort();
      if (held.objectUrl !== null) URL.revokeObjectURL(held.objectUrl);
    });
  };
}

/** The picture at `url` as it loads, shared with every other card that shows it; none for no address. */
export function useSharedPicture(url: string | null): Picture {
  const subscribe = useCallback(
    (listener: () => void) => (url === null ? () => {} : acquire(url, listener)),
    [url],
  );
  const snapshot = () => (url === null ? FAILED : (entries.get(url)?.picture ?? LOADING));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
