/*
 * Backs the native database and statement objects with in-memory databases held in one map, keyed
 * by path. A database object takes its handle from that map and compiles SQL into a statement
 * object handed to it. Running a query buffers its rows, which stepping and reading the rest then
 * drain. Initialising must therefore come before executing or preparing, and preparing before
 * running, or the guards throw.
 */
import Database from 'better-sqlite3';

type Row = unknown[];
type Params = Record<string, unknown>;

/**
 * The expo-sqlite native module ("ExpoSQLite") over better-sqlite3, so that everything above the
 * native boundary runs for real in tests. Databases live in memory, one per path for the whole
 * test file, so a second connection to the same name sees what the first wrote, as a file would.
 */
export function createFakeExpoSqlite() {
  const files = new Map<string, Database.Database>();

  function file(path: string): Database.Database {
    let db = files.get(path);
    if (!db) {
      db = new Database(':memory:');
      files.set(path, db);
    }
    return db;
  }

  // Positions are the keys, split between plain values and blobs: params with keys 0 and 2 and
  // blobs with key 1 merge into the order 0, 1, 2. Keys compare as numbers, so 10 follows 2.
  function bound(params: Params, blobs: Params, asArray: boolean): unknown[] {
    if (!asArray) throw new Error('fake ExpoSQLite: only positional parameters are supported');
    const all = { ...params, ...blobs };
    return Object.keys(all)
      .sort((a, b) => Number(a) - Number(b))
      .map((index) => {
        const value = all[index];
        return value instanceof Uint8Array ? Buffer.from(value) : value;
      });
  }

  class NativeDatabase {
    private db: Database.Database | undefined;

    constructor(readonly databasePath: string) {}

    handle(): Database.Database {
      if (!this.db) throw new Error('fake ExpoSQLite: the database is not open');
      return this.db;
    }

    async initAsync() {
      this.db = file(this.databasePath);
    }

    async execAsync(source: string) {
      this.handle().exec(source);
    }

    async prepareAsync(statement: NativeStatement, source: string) {
      statement.prepare(this.handle(), source);
      return statement;
    }

    async isInTransactionAsync() {
      return this.handle().inTransaction;
    }

    /**
     * Drops only this object's handle. The database stays open in the map, so other connections go
     * on and a later open of the path finds its data.
     */
    async closeAsync() {
      this.db = undefined;
    }
  }

  class NativeStatement {
    private statement: Database.Statement | undefined;
    private rows: Row[] = [];

    prepare(db: Database.Database, source: string) {
      this.statement = db.prepare(source);
    }

    private prepared(): Database.Statement {
      if (!this.statement) throw new Error('fake ExpoSQLite: the statement is finalized');
      return this.statement;
    }

    async runAsync(_db: NativeDatabase, params: Params, blobs: Params, asArray: boolean) {
      const statement = this.prepared();
      const values = bound(params, blobs, asArray);
      if (statement.reader) {
        // Read eagerly: better-sqlite3 refuses other statements while an iteration is open.
        this.rows = statement.raw(true).all(...values) as Row[];
        // The first row leaves the buffer with the result, so stepping starts at the second: of
        // rows A, B, C the run returns A, then steps give B, C and null.
        return { lastInsertRowId: 0, changes: 0, firstRowValues: this.rows.shift() ?? [] };
      }
      const result = statement.run(...values);
      this.rows = [];
      return {
        lastInsertRowId: Number(result.lastInsertRowid),
        changes: result.changes,
        firstRowValues: [],
      };
    }

    async stepAsync() {
      return this.rows.shift() ?? null;
    }

    async getAllAsync() {
      const rest = this.rows;
      this.rows = [];
      return rest;
    }

    /**
     * Discards the buffered rows without rewinding; the statement has to run again to give any.
     */
    async resetAsync() {
      this.rows = [];
    }

    async getColumnNamesAsync() {
      const statement = this.prepared();
      return statement.reader ? statement.columns().map((column) => column.name) : [];
    }

    async finalizeAsync() {
      this.statement = undefined;
      this.rows = [];
    }
  }

  return {
    NativeDatabase,
    NativeStatement,
    NativeSession: class {},
    defaultDatabaseDirectory: '/data/user/0/ro.kalvio/files/SQLite',
    bundledExtensions: {},
    ensureDatabasePathExistsAsync: async () => {},
    ensureDatabasePathExistsSync: () => {},
    // Unlike closing, this ends the shared database and its data; the next open of the path starts
    // empty.
    deleteDatabaseAsync: async (path: string) => {
      files.get(path)?.close();
      files.delete(path);
    },
    addListener: () => ({ remove: () => {} }),
    removeListeners: () => {},
  };
}
