// The browser has no keystore, so secrets are sealed with AES-GCM under a key that WebCrypto
// made non-extractable: IndexedDB keeps the key object, but no script (ours included) can read
// its bytes, and what lies beside it is ciphertext only.
import type { ProtectedStore } from './types';

export const PROTECTED_DB = 'protected-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const SEALING_KEY = 'sealing';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(PROTECTED_DB, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  return done(req);
}

async function inStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(store, mode);
  // Settled only once the transaction is durable, not merely when the request succeeded.
  const committed = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  const [result] = await Promise.all([done(op(tx.objectStore(store))), committed]);
  return result;
}

async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await inStore<CryptoKey | undefined>(db, KEYS, 'readonly', (s) =>
    s.get(SEALING_KEY),
  );
  if (existing) return existing;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // add() refuses to overwrite: when two tabs make a key at once, the first one kept wins.
    await inStore(db, KEYS, 'readwrite', (s) => s.add(made, SEALING_KEY));
    return made;
  } catch {
    const kept = await inStore<CryptoKey | undefined>(db, KEYS, 'readonly', (s) =>
      s.get(SEALING_KEY),
    );
    if (!kept) throw new Error('no sealing key could be kept');
    return kept;
  }
}

const utf8 = new TextEncoder();

export function createWebProtectedStore(): ProtectedStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  const open = () =>
    (ready ??= (async () => {
      const db = await openDb();
      return { db, key: await sealingKey(db) };
    })().catch((e: unknown) => {
      ready = null;
      throw e;
    }));

  return {
    async get(name) {
      try {
        const { db, key } = await open();
        const sealed = await inStore<Sealed | undefined>(db, ENTRIES, 'readonly', (s) =>
          s.get(name),
        );
        if (!sealed) return null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(name) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A lost key or damaged entry means nothing usable is remembered.
        return null;
      }
    },

    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound in, so a sealed value cannot be moved under another name.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
        key,
        utf8.encode(value),
      );
      const sealed: Sealed = { iv, data };
      await inStore(db, ENTRIES, 'readwrite', (s) => s.put(sealed, name));
    },

    async remove(name) {
      const { db } = await open();
      await inStore(db, ENTRIES, 'readwrite', (s) => s.delete(name));
    },
  };
}
