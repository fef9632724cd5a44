import type { ProtectedStore } from '../core/ports';

export const SECURE_DB_NAME = 'horlume_secure_v1';

/**
 * The user's AI key, encrypted with AES-GCM under a non-extractable WebCrypto
 * key kept in IndexedDB: only ciphertext is stored, and the key material
 * cannot be read out by script. Self-contained (no module-level helpers) so
 * that the browser tests can run this very function inside a page.
 */
export function createWebCryptoStore(dbName: string): ProtectedStore {
  const STORE = 'entries';
  const CRYPTO_KEY = 'aes-key';
  const SECRET = 'custom-api-key';

  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });

  const run = async <T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest | IDBRequest[] | void,
  ) => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = act(tx.objectStore(STORE));
        tx.oncomplete = () =>
          resolve((Array.isArray(request) ? request.map((r) => r.result) : request?.result) as T);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  };

  const loadKey = () => run<CryptoKey | undefined>('readonly', (s) => s.get(CRYPTO_KEY));

  const keyForWriting = async () => {
    const existing = await loadKey();
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await run('readwrite', (s) => s.put(key, CRYPTO_KEY));
    return key;
  };

  return {
    async get() {
      // Both in one transaction: start-up waits on this read.
      const [key, entry] = await run<
        [CryptoKey | undefined, { iv: Uint8Array; data: ArrayBuffer } | undefined]
      >('readonly', (s) => [s.get(CRYPTO_KEY), s.get(SECRET)]);
      if (!key || !entry) return null;
      const iv = new Uint8Array(entry.iv);
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, entry.data);
      return new TextDecoder().decode(plain);
    },
    async set(secret) {
      const key = await keyForWriting();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(secret),
      );
      await run('readwrite', (s) => s.put({ iv, data }, SECRET));
    },
    async remove() {
      await run('readwrite', (s) => {
        s.delete(SECRET);
        s.delete(CRYPTO_KEY);
      });
    },
  };
}
