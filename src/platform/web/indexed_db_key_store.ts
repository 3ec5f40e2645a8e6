/*
 * Holds one CryptoKey in IndexedDB and builds the AES-GCM key store on top of it. Every load or
 * keepFirst opens its own connection and closes it in a finally block, so calls share nothing but
 * the database itself.
 */
import { AesGcmKeyStore, type KeyHolder } from "../key_store";

const DB_NAME = "xelopos-keys";
const STORE = "keys";
const DEVICE_KEY = "device";

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed"));
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Fires only when the database is new or older than version 1, and completes before the open
  // request succeeds, so later transactions find the store.
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
  };
  return request(open);
}

/**
 * The browser keeps the device key as a non-extractable `CryptoKey` in IndexedDB: the page can use it but
 * no script can read its bytes out. Clearing the site's data removes it.
 */
export class IndexedDbKeyHolder implements KeyHolder {
  async load(): Promise<CryptoKey | null> {
    const db = await openKeyDatabase();
    try {
      const found = await request(db.transaction(STORE, "readonly").objectStore(STORE).get(DEVICE_KEY));
      return found instanceof CryptoKey ? found : null;
    } finally {
      db.close();
    }
  }

  async keepFirst(key: CryptoKey): Promise<CryptoKey> {
    const db = await openKeyDatabase();
    try {
      // Read-write transactions on one store run one after another, across tabs too. If two tabs
      // bring keys A and B, the second finds A and returns it instead of its own.
      const tx = db.transaction(STORE, "readwrite");
      const store = tx.objectStore(STORE);
      const found = await request(store.get(DEVICE_KEY));
      if (found instanceof CryptoKey) return found;
      await request(store.add(key, DEVICE_KEY));
      // A successful add can still be rolled back, so the key is returned only after the commit.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
        tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
      });
      return key;
    } finally {
      db.close();
    }
  }
}

/** The browser's key store. */
export function createWebKeyStore(): AesGcmKeyStore {
  return new AesGcmKeyStore(new IndexedDbKeyHolder());
}
