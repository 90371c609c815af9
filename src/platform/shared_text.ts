// Texts that tabs of the origin read and rewrite in turn. localStorage gives no such order: each
// tab reads a copy that the other tabs' writes reach later, so a tab that takes a lock right after
// another tab wrote can still read the value from before that write. IndexedDB is one store for
// all tabs: a transaction started after another's commit sees what it wrote.

const DB_NAME = 'kv-shared';
const STORE = 'texts';

let opening: Promise<IDBDatabase | null> | undefined;

function open(): Promise<IDBDatabase | null> {
  opening ??= new Promise<IDBDatabase | null>((resolve) => {
    let req: IDBOpenDBRequest;
    try {
      if (typeof indexedDB === 'undefined') return resolve(null);
      req = indexedDB.open(DB_NAME, 1);
    } catch {
      // blocked storage (sandboxed frame, some private modes)
      return resolve(null);
    }
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => {
      const db = req.result;
      // another tab of a later build upgrades the file: let it, and open afresh next time
      db.onversionchange = () => {
        db.close();
        opening = undefined;
      };
      resolve(db);
    };
    req.onerror = () => resolve(null);
    req.onblocked = () => resolve(null);
  });
  return opening;
}

/** Runs one request in a transaction; `ok` once it committed, false when the store refused or is out of reach. */
function run(
  mode: IDBTransactionMode,
  work: (s: IDBObjectStore) => IDBRequest,
): Promise<{ ok: boolean; value?: unknown }> {
  return open().then(
    (db) =>
      new Promise((resolve) => {
        if (!db) return resolve({ ok: false });
        try {
          const tx = db.transaction(STORE, mode);
          const req = work(tx.objectStore(STORE));
          // settled once committed, so a tab that reads after this sees the write
          tx.oncomplete = () => resolve({ ok: true, value: req.result as unknown });
          tx.onerror = () => resolve({ ok: false });
          tx.onabort = () => resolve({ ok: false });
        } catch {
          resolve({ ok: false });
        }
      }),
  );
}

/** The text last written under `key`; undefined when none was written or the store is out of reach. */
export async function readSharedText(key: string): Promise<string | undefined> {
  const { value } = await run('readonly', (s) => s.get(key));
  return typeof value === 'string' ? value : undefined;
}

/**
 * Writes the text, or with undefined drops it, so readers fall back to their own copy; resolves
 * once committed, to false when the store refused.
 */
export async function writeSharedText(key: string, text: string | undefined): Promise<boolean> {
  const { ok } = await run('readwrite', (s) => (text === undefined ? s.delete(key) : s.put(text, key)));
  return ok;
}
