import { checkKey, checkValue, type LibraryKeyValueStore } from './keyValue';

export type { KeyValueStore, LibraryKeyValueStore } from './keyValue';

const STORE = 'kv';

function failure(error: DOMException | null, what: string): Error {
  return error ?? new Error(`kv: ${what} failed`);
}

/**
 * The browser keeps a database of this name that the app cannot use: one of a newer version,
 * or one without the app's store. Nothing can be read or written until it is reset.
 */
export class StoreUnusableError extends Error {
  override name = 'StoreUnusableError';
}

/**
 * One IndexedDB object store of texts. localStorage holds about 5 MB per origin, far below a
 * large playlist. A write resolves once its transaction has committed, and a failed or aborted
 * one leaves every stored value as it was.
 */
export function createIndexedDbStore(databaseName: string): LibraryKeyValueStore {
  let opening: Promise<IDBDatabase> | undefined;

  function database(): Promise<IDBDatabase> {
    if (!opening) {
      const attempt = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') throw new Error('kv: this browser has no IndexedDB');
        const request = indexedDB.open(databaseName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(STORE)) {
            db.close();
            reject(new StoreUnusableError(`kv: the database has no "${STORE}" store`));
            return;
          }
          // Another tab upgrading, or the browser closing the connection, must not leave a dead
          // connection behind: the next call opens a fresh one.
          const forget = () => {
            if (opening === attempt) opening = undefined;
          };
          db.onversionchange = () => {
            db.close();
            forget();
          };
          db.onclose = forget;
          resolve(db);
        };
        request.onerror = () => {
          const { error } = request;
          reject(
            error?.name === 'VersionError'
              ? new StoreUnusableError('kv: the database is of a newer version', { cause: error })
              : failure(error, 'opening the store'),
          );
        };
      });
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = undefined;
      });
    }
    return opening;
  }

  async function run<T>(
    mode: IDBTransactionMode,
    what: string,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () => reject(failure(transaction.error ?? request.error, what));
    });
  }

  return {
    async getItem(key) {
      checkKey(key);
      const value = await run('readonly', 'reading', (store) => store.get(key));
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      checkKey(key);
      checkValue(key, value);
      await run('readwrite', `writing "${key}"`, (store) => store.put(value, key));
    },
    async removeItem(key) {
      checkKey(key);
      await run('readwrite', `removing "${key}"`, (store) => store.delete(key));
    },
    // The read and the write share one transaction, which IndexedDB runs alone against every
    // other transaction on the store, from this tab or another.
    async update(key, change) {
      checkKey(key);
      const db = await database();
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(STORE, 'readwrite');
        const store = transaction.objectStore(STORE);
        const read = store.get(key);
        let refused: unknown;
        read.onsuccess = () => {
          try {
            const value = change(typeof read.result === 'string' ? read.result : null);
            checkValue(key, value);
            store.put(value, key);
          } catch (error) {
            refused = error;
            transaction.abort();
          }
        };
        transaction.oncomplete = () => resolve();
        transaction.onabort = () =>
          reject(refused ?? failure(transaction.error ?? read.error, `updating "${key}"`));
      });
    },
    async keys(prefix) {
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const keys = await run('readonly', 'listing', (store) => store.getAllKeys(range));
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
}

export const DATABASE_NAME = 'kalvio';

export const kv: LibraryKeyValueStore = createIndexedDbStore(DATABASE_NAME);
