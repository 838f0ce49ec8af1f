import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { checkKey, checkValue, type LibraryKeyValueStore } from './keyValue';

export type { KeyValueStore, LibraryKeyValueStore } from './keyValue';

const SCHEMA = 'CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';

/**
 * A table of texts in its own SQLite file. AsyncStorage's Android backend caps its database at
 * 6 MB and cannot read a row over about 2 MB; SQLite rows here are read by expo-sqlite's own
 * binding, with no cursor window, and hold whole playlists. Each write is one statement, so it
 * either lands whole or leaves the key's earlier value.
 */
export function createSqliteStore(databaseName: string): LibraryKeyValueStore {
  let opening: Promise<SQLiteDatabase> | undefined;

  function database(): Promise<SQLiteDatabase> {
    if (!opening) {
      const attempt = openDatabaseAsync(databaseName).then(async (db) => {
        await db.execAsync(SCHEMA);
        return db;
      });
      opening = attempt;
      // A failed open is tried again by the next call instead of failing every later one.
      attempt.catch(() => {
        if (opening === attempt) opening = undefined;
      });
    }
    return opening;
  }

  const store: LibraryKeyValueStore = {
    async getItem(key) {
      checkKey(key);
      const db = await database();
      const row = await db.getFirstAsync<{ value: unknown }>(
        'SELECT value FROM kv WHERE key = ?',
        key,
      );
      return row && typeof row.value === 'string' ? row.value : null;
    },
    async setItem(key, value) {
      checkKey(key);
      checkValue(key, value);
      const db = await database();
      await db.runAsync(
        'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        key,
        value,
      );
    },
    async removeItem(key) {
      checkKey(key);
      const db = await database();
      await db.runAsync('DELETE FROM kv WHERE key = ?', key);
    },
    // One process owns the file, and the store runs the updates of one key one at a time.
    async update(key, change) {
      await store.setItem(key, change(await store.getItem(key)));
    },
    async keys(prefix) {
      const db = await database();
      // substr rather than LIKE: keys may hold the pattern characters "%" and "_".
      const rows = await db.getAllAsync<{ key: string }>(
        'SELECT key FROM kv WHERE substr(key, 1, ?) = ?',
        prefix.length,
        prefix,
      );
      return rows.map((row) => row.key);
    },
  };
  return store;
}

export const kv: LibraryKeyValueStore = createSqliteStore('kalvio.db');
