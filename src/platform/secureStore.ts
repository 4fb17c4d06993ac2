import { Capacitor } from '@capacitor/core';
import { provider } from '@/core/providers';

/** The protected credential store: texts only, never written in the clear. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'protected-store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEY_STORE);
    open.result.createObjectStore(VALUE_STORE);
  };
  return request(open);
}

/**
 * Runs each operation after every one called before it: a removal called after a write lands after it,
 * however long the write takes to seal its value.
 */
function inCallOrder(): <T>(operation: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (operation) => {
    const run = tail.then(operation);
    tail = run.catch(() => undefined);
    return run;
  };
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Browser form: values sealed with AES-GCM under a non-extractable key that never leaves IndexedDB,
 * so neither the key nor a value can be read back as text from storage.
 */
export function webCryptoSecureStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;
  const cache = new Map<string, string | null>();
  const inOrder = inCallOrder();

  const db = () => (dbPromise ??= openDatabase(factory));

  const key = () =>
    (keyPromise ??= (async () => {
      const d = await db();
      const existing: unknown = await request(d.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = d.transaction(KEY_STORE, 'readwrite');
      // add() fails when another tab stored a key first; then that key is the one to use.
      tx.objectStore(KEY_STORE).add(created, KEY_ID);
      try {
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('key store failed'));
          tx.onabort = () => reject(tx.error ?? new Error('key store aborted'));
        });
        return created;
      } catch {
        const raced: unknown = await request(d.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
        if (!raced) throw new Error('Protected store key unavailable');
        return raced as CryptoKey;
      }
    })());

  return {
    get: (name) => inOrder(() => read(name)),
    set: (name, value) => inOrder(() => write(name, value)),
    remove: (name) => inOrder(() => erase(name)),
  };

  async function read(name: string): Promise<string | null> {
    if (cache.has(name)) return cache.get(name) ?? null;
    const d = await db();
    const sealed = (await request(d.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name))) as
      SealedValue | undefined;
    let value: string | null = null;
    if (sealed) {
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          await key(),
          sealed.data,
        );
        value = new TextDecoder().decode(plain);
      } catch {
        value = null;
      }
    }
    cache.set(name, value);
    return value;
  }

  async function write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
    const d = await db();
    await request(d.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data }, name));
    cache.set(name, value);
  }

  async function erase(name: string): Promise<void> {
    const d = await db();
    await request(d.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(name));
    cache.set(name, null);
  }
}

// The plugin's code is needed only in the Android shell: the browser build never fetches it.
const keystorePlugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

/** Android form: the Keystore-backed plugin, with the same in-memory cache. */
export function keystoreSecureStore(): SecureStore {
  const cache = new Map<string, string | null>();
  const inOrder = inCallOrder();
  return {
    get: (key) =>
      inOrder(async () => {
        if (cache.has(key)) return cache.get(key) ?? null;
        const value = await (await keystorePlugin()).get(key);
        const text = typeof value === 'string' ? value : value === null ? null : JSON.stringify(value);
        cache.set(key, text);
        return text;
      }),
    set: (key, value) =>
      inOrder(async () => {
        await (await keystorePlugin()).set(key, value);
        cache.set(key, value);
      }),
    remove: (key) =>
      inOrder(async () => {
        await (await keystorePlugin()).remove(key);
        cache.set(key, null);
      }),
  };
}

export function memorySecureStore(
  initial: Record<string, string> = {},
): SecureStore & { raw: Map<string, string> } {
  const raw = new Map(Object.entries(initial));
  return {
    raw,
    get: (key) => Promise.resolve(raw.get(key) ?? null),
    set: (key, value) => {
      raw.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      raw.delete(key);
      return Promise.resolve();
    },
  };
}

const secureStoreProvider = provider<SecureStore>(() =>
  Capacitor.isNativePlatform() ? keystoreSecureStore() : webCryptoSecureStore(),
);

export function secureStore(): SecureStore {
  return secureStoreProvider.read();
}

/** Tests and composition: replaces the service. */
export function setSecureStore(store: SecureStore): void {
  secureStoreProvider.override(store);
}
