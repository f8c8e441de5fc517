// SQLite itself, compiled to WebAssembly (sql.js), for the tests in Node. The engine works on a
// file in memory; its bytes live in a byte store (plain memory in tests) and are written back
// there, whole, after every committed write. Earlier builds of the app kept novel.db this way in
// the browser (`IndexedDbByteStore`, byte_store.ts); the browser driver carries such a file over
// once, and the database benchmark measures this driver beside it.
import type { Database, SqlJsStatic } from 'sql.js';
import {
  createSchemaIfNew,
  deleteStatement,
  insertOrReplaceStatement,
  isStorageFull,
  StorageFullError,
  type CreateHook,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './driver';
import type { ByteStore } from './byte_store';

let engine: Promise<SqlJsStatic> | null = null;

/** Loads the engine once (again after a failure); the browser fetches its wasm as an asset. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (!engine) {
    const loading = (async () => {
      const { default: initSqlJs } = await import('sql.js');
      // In Node the package's own build finds its wasm beside it in node_modules.
      if (typeof window === 'undefined') return initSqlJs();
      // The browser build of the package pairs with this wasm file; Vite serves it as an asset.
      const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
      return initSqlJs({ locateFile: () => wasmUrl });
    })();
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = null;
    });
  }
  return engine;
}

class SqlJsConnection implements SqlConnection {
  private closed = false;
  private inTransaction = false;

  constructor(
    private db: Database,
    private readonly SQL: SqlJsStatic,
    private readonly name: string,
    private readonly store: ByteStore,
  ) {}

  async execute(sql: string): Promise<void> {
    this.db.run(this.live(sql));
    // A pragma other than the file's version sets this connection's state; writing the file back
    // would reopen it and lose that state.
    if (!/^\s*pragma\s+(?!user_version)/i.test(sql)) await this.written();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(this.live(sql));
    try {
      statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this.db.run(this.live(sql), [...params]);
    const changed = this.db.getRowsModified();
    if (changed > 0) await this.written();
    return changed;
  }

  async insertOrReplace(table: string, values: Readonly<Record<string, SqlValue>>): Promise<void> {
    const { sql, params } = insertOrReplaceStatement(table, values);
    this.db.run(this.live(sql), params);
    await this.written();
  }

  delete(table: string, where: string, params: readonly SqlValue[]): Promise<number> {
    return this.run(deleteStatement(table, where), params);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction) throw new Error('transactions do not nest');
    this.db.run(this.live('begin'));
    this.inTransaction = true;
    let result: T;
    try {
      result = await work();
      this.db.run(this.live('commit'));
    } catch (error) {
      this.inTransaction = false;
      try {
        // SQLite may have ended the transaction itself already.
        if (!this.closed) this.db.run('rollback');
      } catch {
        // No transaction was active any more.
      }
      throw error;
    }
    this.inTransaction = false;
    await this.written();
    return result;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  async path(): Promise<string | null> {
    return this.store.location(this.name);
  }

  async fileBytes(): Promise<Uint8Array> {
    const bytes = await this.store.load(this.name);
    if (!bytes) throw new Error(`${this.name} has not been written yet`);
    return bytes;
  }

  private live(sql: string): string {
    if (this.closed) throw new Error(`${this.name} is closed`);
    return sql;
  }

  /**
   * A write outside a transaction is committed by SQLite at once; make it last too. When the
   * store refuses the bytes, the engine goes back to the file the store holds, so that no row
   * lives only in memory.
   */
  private async written(): Promise<void> {
    if (this.inTransaction) return;
    try {
      await this.store.save(this.name, this.db.export());
    } catch (error) {
      const stored = await this.store.load(this.name).catch(() => null);
      this.db.close();
      this.db = new this.SQL.Database(stored);
      if (isStorageFull(error)) throw new StorageFullError(`${this.name} could not be stored`, { cause: error });
      throw error;
    }
  }
}

export interface SqlJsDriverOptions {
  store: ByteStore;
  /** The engine; the package's own by default. */
  engine?: () => Promise<SqlJsStatic>;
}

export function createSqlJsDriver({ store, engine = loadSqlJs }: SqlJsDriverOptions): SqlDriver {
  return {
    async open(name: string, version: number, onCreate: CreateHook): Promise<SqlConnection> {
      const SQL = await engine();
      const connection = new SqlJsConnection(new SQL.Database(await store.load(name)), SQL, name, store);
      try {
        await createSchemaIfNew(connection, version, onCreate);
      } catch (error) {
        await connection.close();
        throw error;
      }
      return connection;
    },

    async openAsIs(name: string): Promise<SqlConnection> {
      const SQL = await engine();
      return new SqlJsConnection(new SQL.Database(await store.load(name)), SQL, name, store);
    },

    async moveAside(name: string): Promise<string | null> {
      const bytes = await store.load(name);
      if (!bytes) return null;
      const aside = `${name}.damaged`;
      await store.save(aside, bytes);
      await store.remove(name);
      return store.location(aside);
    },
  };
}
