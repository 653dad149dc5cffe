/*
 * Keeps string secrets in an IndexedDB object store, encrypting on write and decrypting on read.
 * Each operation opens its own connection through withStore and closes it afterwards. The key is
 * looked up or generated on first need, then shared by the later calls on the same store object.
 */
import type { SecretStore } from './secret_store_contract';

// The browser has no keychain: each secret is sealed with AES-GCM under a key that the
// browser keeps non-extractable in IndexedDB, so the stored text alone reveals nothing and
// no page script can read the key out.
const DB_NAME = 'velno-secrets';
const STORE = 'items';
/**
 * The key lies in the same object store as the secrets, so no secret may use this name.
 */
const KEY_ID = '__key__';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is first created; the store has no key path, so each put passes
  // its key separately.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDatabase();
  try {
    // Awaited here so that the close in finally comes after the request has settled.
    return await request(work(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

export function webSecretStore(): SecretStore {
  let key: Promise<CryptoKey> | undefined;
  // The promise itself is cached, so overlapping first calls share one lookup and cannot each
  // generate a key, which would leave one value sealed under a key that was overwritten.
  const sealingKey = () =>
    (key ??= (async () => {
      const stored = (await withStore('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
      if (stored) return stored;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await withStore('readwrite', (s) => s.put(fresh, KEY_ID));
      return fresh;
    })());
  return {
    getItem: async (name) => {
      const sealed = (await withStore('readonly', (s) => s.get(name))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await sealingKey(), sealed.data);
      return new TextDecoder().decode(plain);
    },
    setItem: async (name, value) => {
      // AES-GCM must not reuse an IV under one key, so each write draws a new one and stores it
      // beside the data for decryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await sealingKey(),
        new TextEncoder().encode(value),
      );
      await withStore('readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    deleteItem: async (name) => {
      await withStore('readwrite', (s) => s.delete(name));
    },
  } satisfies SecretStore;
}
