/*
 * Tests the protected store from both sides: through its own get, set and remove, and by opening
 * its IndexedDB database directly to see what is really kept. The helpers gather every stored byte
 * and search it for the password, while the last test rewrites an entry behind the store's back.
 * Both direct routes close their connection when done.
 */
import { describe, expect, it } from 'vitest';
import { createWebProtectedStore, PROTECTED_DB } from './webProtectedStore';

/** Every byte IndexedDB holds for the store, whatever shape the values take. */
async function everythingStored(): Promise<Uint8Array[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so an existing database opens as it stands, without an upgrade.
    const req = indexedDB.open(PROTECTED_DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const found: Uint8Array[] = [];
  // Walks nested objects and arrays down to strings and buffers. A view is read through its own
  // offset and length, so bytes of the buffer outside it are not counted.
  const collect = (v: unknown): void => {
    if (typeof v === 'string') found.push(new TextEncoder().encode(v));
    else if (v instanceof ArrayBuffer) found.push(new Uint8Array(v));
    else if (ArrayBuffer.isView(v))
      found.push(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    else if (v && typeof v === 'object') Object.values(v).forEach(collect);
  };
  for (const name of [...db.objectStoreNames]) {
    const tx = db.transaction(name, 'readonly');
    const all = await new Promise<unknown[]>((resolve) => {
      const req = tx.objectStore(name).getAll();
      req.onsuccess = () => resolve(req.result);
    });
    all.forEach(collect);
  }
  db.close();
  return found;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: 5 bytes and a needle of 2 give starts 0 to 3.
  // The first differing byte moves on to the next start.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('the web protected store', () => {
  it('gives back what was set, across store instances, until removed', async () => {
    const password = 'رمز عبور ۱۲۳ secret!';
    await createWebProtectedStore().set('password', password);

    // A fresh instance (the next start of the app) finds the same key in IndexedDB.
    const later = createWebProtectedStore();
    // Only possible if the key outlives the instance that made it; a key held in memory could not
    // open the earlier value.
    expect(await later.get('password')).toBe(password);

    await later.set('password', 'second');
    expect(await later.get('password')).toBe('second');

    await later.remove('password');
    expect(await later.get('password')).toBeNull();
    expect(await later.get('never-set')).toBeNull();
  });

  it('never keeps the password in the clear', async () => {
    const password = 'Hunter2-رمز';
    await createWebProtectedStore().set('password', password);

    const stored = await everythingStored();
    // Without this, an empty database would pass the search below with nothing checked.
    expect(stored.length).toBeGreaterThan(0);
    // The password as UTF-8 and as UTF-16 code units, the two ways a text would most likely lie in
    // storage unsealed.
    const forms = [
      new TextEncoder().encode(password),
      new Uint8Array(Uint16Array.from(password, (c) => c.charCodeAt(0)).buffer),
    ];
    for (const bytes of stored) {
      for (const form of forms) expect(contains(bytes, form)).toBe(false);
    }
    expect(localStorage.length).toBe(0);
  });

  it('a sealed value moved under another name reads as nothing', async () => {
    const store = createWebProtectedStore();
    await store.set('password', 'p');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open(PROTECTED_DB);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      const entries = tx.objectStore('entries');
      const get = entries.get('password');
      // Copies the sealed value unchanged to a second name, inside the same transaction;
      // oncomplete then marks the copy as written before the store reads it.
      get.onsuccess = () => entries.put(get.result, 'other');
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await store.get('other')).toBeNull();
    // The original still opens, so the null above comes from the changed name and not from a
    // damaged value or a lost key.
    expect(await store.get('password')).toBe('p');
  });
});
