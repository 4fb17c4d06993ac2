import { describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { webCryptoSecureStore } from './secureStore';

async function rawValues(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open('protected-store', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
  });
  return new Promise((resolve, reject) => {
    const req = db.transaction('values').objectStore('values').getAll();
    req.onsuccess = () => {
      db.close();
      resolve(req.result);
    };
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

describe('webCryptoSecureStore', () => {
  test('values survive a new store instance and are never stored in the clear', async () => {
    const factory = new IDBFactory();
    await webCryptoSecureStore(factory).set('user_password', 'Sup3r-Secret!');
    const reopened = webCryptoSecureStore(factory);
    expect(await reopened.get('user_password')).toBe('Sup3r-Secret!');

    const stored = await rawValues(factory);
    expect(stored).toHaveLength(1);
    const bytes = new Uint8Array((stored[0] as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('Sup3r-Secret!');
  });

  test('the key cannot be exported', async () => {
    const factory = new IDBFactory();
    const store = webCryptoSecureStore(factory);
    await store.set('k', 'v');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = factory.open('protected-store', 1);
      open.onsuccess = () => resolve(open.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = db.transaction('keys').objectStore('keys').get('aes-gcm');
      req.onsuccess = () => resolve(req.result as CryptoKey);
    });
    db.close();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('remove forgets the value; a missing key reads as null', async () => {
    const factory = new IDBFactory();
    const store = webCryptoSecureStore(factory);
    expect(await store.get('jwt_access_token')).toBeNull();
    await store.set('jwt_access_token', 'abc');
    await store.remove('jwt_access_token');
    expect(await store.get('jwt_access_token')).toBeNull();
    expect(await webCryptoSecureStore(factory).get('jwt_access_token')).toBeNull();
  });

  test('a removal called while a write is sealing its value lands after it, also after a restart', async () => {
    const factory = new IDBFactory();
    const store = webCryptoSecureStore(factory);
    await store.set('warm-up', 'x'); // the key exists: only the sealing of the value is left in the way
    const write = store.set('jwt_access_token', 'acc-A');
    const removal = store.remove('jwt_access_token');
    await Promise.all([write, removal]);
    expect(await store.get('jwt_access_token')).toBeNull();
    expect(await webCryptoSecureStore(factory).get('jwt_access_token')).toBeNull();
  });

  test('a read called after a write sees the written value', async () => {
    const factory = new IDBFactory();
    const store = webCryptoSecureStore(factory);
    await store.set('k', 'old');
    const write = store.set('k', 'new');
    expect(await store.get('k')).toBe('new');
    await write;
  });
});
