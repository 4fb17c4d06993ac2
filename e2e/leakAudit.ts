import type { Page } from '@playwright/test';

/** Every text the page keeps: its preferences (localStorage), every IndexedDB record and every private file. */
export interface StoredValues {
  localStorage: Record<string, string>;
  indexedDb: { database: string; store: string; key: string; value: string }[];
  files: { path: string; text: string }[];
}

export async function storedValues(page: Page): Promise<StoredValues> {
  return page.evaluate(async () => {
    // Bytes as Latin-1 text, so that an ASCII secret inside a binary record or file is found as it is.
    const bytesAsText = (bytes: Uint8Array) => {
      let text = '';
      for (let i = 0; i < bytes.length; i += 8192)
        text += String.fromCharCode(...bytes.subarray(i, i + 8192));
      return text;
    };
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey]';
      if (Array.isArray(value)) return `[${value.map(flatten).join(',')}]`;
      if (value !== null && typeof value === 'object')
        return `{${Object.entries(value)
          .map(([k, v]) => `${k}:${flatten(v)}`)
          .join(',')}}`;
      return String(value);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
      });

    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local[key] = localStorage.getItem(key) ?? '';
    }

    const records: { database: string; store: string; key: string; value: string }[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store, 'readonly').objectStore(store);
        const [keys, values] = await Promise.all([request(objects.getAllKeys()), request(objects.getAll())]);
        keys.forEach((key, i) =>
          records.push({ database: name, store, key: flatten(key), value: flatten(values[i]) }),
        );
      }
      db.close();
    }

    const files: { path: string; text: string }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      // entries() is on the handle in Chromium; the DOM types lag behind.
      const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, handle] of entries) {
        const path = `${prefix}/${name}`;
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, path);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          files.push({ path, text: bytesAsText(new Uint8Array(await file.arrayBuffer())) });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');

    return { localStorage: local, indexedDb: records, files };
  });
}

/** Where a secret occurs in a list of named texts. */
export function placesOf(secret: string, texts: [string, string][]): string[] {
  return texts.filter(([, text]) => text.includes(secret)).map(([place]) => place);
}
