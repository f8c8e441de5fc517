// The browser's novel.db: SQLite compiled to WebAssembly (wa-sqlite's asynchronous build) over
// pages kept in IndexedDB (`IdbPageVfs`). A write stores only the pages its transaction changed;
// several tabs share the one file through the file system's Web Locks; nothing here needs the
// page to be cross-origin isolated. A file left by the earlier whole-file store is carried over
// once, at the first open.
import * as SQLite from 'wa-sqlite';
import SQLiteAsyncESMFactory from 'wa-sqlite/dist/wa-sqlite-async.mjs';
import wasmUrl from 'wa-sqlite/dist/wa-sqlite-async.wasm?url';
import { dropError } from '../drop';
import {
  createSchemaIfNew,
  deleteStatement,
  insertOrReplaceStatement,
  StorageFullError,
  type CreateHook,
  type SpaceReserve,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './driver';
import { IdbPageVfs, pagesLocation, readStoredFile } from './idb_page_vfs';
import { readablePositions, restorePositions } from './schema';
import { IndexedDbByteStore, type ByteStore } from './byte_store';

export const defaultPagesDatabase = 'novel-reader-pages';

interface Engine {
  sqlite3: SQLiteAPI;
  /** The asynchronous build runs one call at a time: every call into SQLite goes through here. */
  serial<T>(work: (sqlite3: SQLiteAPI) => Promise<T>): Promise<T>;
  register(vfs: IdbPageVfs): void;
}

let engine: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  if (!engine) {
    const loading = (async (): Promise<Engine> => {
      const module: unknown = await SQLiteAsyncESMFactory({ locateFile: () => wasmUrl });
      const sqlite3 = SQLite.Factory(module);
      const registered = new Set<IdbPageVfs>();
      let queue: Promise<unknown> = Promise.resolve();
      return {
        sqlite3,
        serial(work) {
          const result = queue.then(() => work(sqlite3));
          queue = result.catch(() => undefined);
          return result;
        },
        register(vfs) {
          if (registered.has(vfs)) return;
          sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
          registered.add(vfs);
        },
      };
    })();
    engine = loading;
    loading.catch(() => {
      if (engine === loading) engine = null;
    });
  }
  return engine;
}

/** Whole numbers past 32 bits are bound as 64-bit integers, not as floating point. */
function bindable(value: SqlValue): SqlValue | bigint {
  return typeof value === 'number' && Number.isSafeInteger(value) && (value | 0) !== value ? BigInt(value) : value;
}

function sqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return null;
}

const pragmas = [
  // Rollback data stays in memory: the file system makes each commit atomic by itself.
  'pragma journal_mode = memory',
  // Freed pages are zeroed, so the file system can drop them and the origin gets its space back.
  'pragma secure_delete = on',
  'pragma temp_store = memory',
];

class WaSqliteConnection implements SqlConnection {
  private inTransaction = false;
  private closed = false;

  constructor(
    private readonly engine: Engine,
    private readonly db: number,
    private readonly vfs: IdbPageVfs,
    private readonly name: string,
  ) {}

  async execute(sql: string): Promise<void> {
    await this.statements(sql, [], () => undefined);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    await this.statements(sql, params, (row) => rows.push(row));
    return rows;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.statements(sql, params, () => undefined);
  }

  /**
   * Runs each statement of `sql` to its end, handing over its rows; gives the rows the last one
   * changed. Every statement is finalized before the next call into SQLite: the asynchronous
   * build must never have two calls under way.
   */
  private statements(sql: string, params: readonly SqlValue[], onRow: (row: SqlRow) => void): Promise<number> {
    return this.call(async (sqlite3) => {
      let changed = 0;
      const text = sqlite3.str_new(this.db, sql);
      try {
        let rest = sqlite3.str_value(text);
        for (;;) {
          const prepared = await sqlite3.prepare_v2(this.db, rest);
          if (!prepared) break;
          try {
            if (params.length > 0) sqlite3.bind_collection(prepared.stmt, params.map(bindable));
            const columns = sqlite3.column_names(prepared.stmt);
            while ((await sqlite3.step(prepared.stmt)) === SQLite.SQLITE_ROW) {
              const values = sqlite3.row(prepared.stmt);
              onRow(Object.fromEntries(columns.map((column, at) => [column, sqlValue(values[at])])));
            }
            changed = sqlite3.changes(this.db);
          } finally {
            await sqlite3.finalize(prepared.stmt);
          }
          rest = prepared.sql;
        }
      } finally {
        sqlite3.str_finish(text);
      }
      return changed;
    });
  }

  async insertOrReplace(table: string, values: Readonly<Record<string, SqlValue>>): Promise<void> {
    const { sql, params } = insertOrReplaceStatement(table, values);
    await this.run(sql, params);
  }

  delete(table: string, where: string, params: readonly SqlValue[]): Promise<number> {
    return this.run(deleteStatement(table, where), params);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inTransaction) throw new Error('transactions do not nest');
    await this.execute('begin');
    this.inTransaction = true;
    try {
      const result = await work();
      await this.execute('commit');
      return result;
    } catch (error) {
      // SQLite may have rolled back by itself (a full disk, an I/O error); roll back what is left.
      const open = await this.engine.serial(async (sqlite3) => sqlite3.get_autocommit(this.db) === 0);
      if (open) await this.execute('rollback').catch(() => undefined);
      throw error;
    } finally {
      this.inTransaction = false;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.engine.serial((sqlite3) => sqlite3.close(this.db));
  }

  async path(): Promise<string | null> {
    return pagesLocation(this.vfs.idbName, this.name);
  }

  async fileBytes(): Promise<Uint8Array> {
    const bytes = await readStoredFile(pagesLocation(this.vfs.idbName, this.name));
    if (!bytes) throw new Error(`${this.name} has not been written yet`);
    return bytes;
  }

  private call<T>(work: (sqlite3: SQLiteAPI) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`${this.name} is closed`));
    return this.engine.serial(work).catch((error: unknown) => {
      throw this.translate(error);
    });
  }

  /** SQLite's full disk carries the storage's own refusal as its cause. */
  private translate(error: unknown): unknown {
    const code = (error as { code?: unknown } | null)?.code;
    if (code === SQLite.SQLITE_FULL) {
      return new StorageFullError(`${this.name}: ${(error as Error).message}`, {
        cause: this.vfs.lastWriteError ?? error,
      });
    }
    return error;
  }
}

export interface WaSqliteDriverOptions {
  /** The IndexedDB database that holds the pages. */
  idbName?: string;
  /** Where an earlier build kept whole files; null when there is nothing to carry over. */
  legacy?: ByteStore | null;
  /** Asks the browser to keep the origin's storage under pressure (at most once per driver). */
  persist?: () => Promise<unknown>;
}

/** Whether the earlier store may hold a file; opening one that is not there would make it. */
async function mayHoldFiles(legacy: ByteStore): Promise<boolean> {
  if (!(legacy instanceof IndexedDbByteStore) || typeof indexedDB.databases !== 'function') return true;
  const databases = await indexedDB.databases().catch(() => null);
  return databases === null || databases.some((database) => database.name === legacy.idbName);
}

function askToPersist(): Promise<unknown> {
  return navigator.storage?.persist?.() ?? Promise.resolve(false);
}

export interface WaSqliteDriver extends SqlDriver {
  readonly vfs: IdbPageVfs;
  readonly spaceReserve: SpaceReserve;
}

export function createWaSqliteDriver({
  idbName = defaultPagesDatabase,
  legacy = new IndexedDbByteStore(),
  persist = askToPersist,
}: WaSqliteDriverOptions = {}): WaSqliteDriver {
  const vfs = new IdbPageVfs(idbName);
  let persisting: Promise<unknown> | null = null;
  let registered: Promise<Engine> | null = null;

  async function ready(): Promise<Engine> {
    registered ??= loadEngine().then((loaded) => {
      loaded.register(vfs);
      return loaded;
    });
    registered.catch(() => (registered = null));
    return registered;
  }

  async function openRaw(loaded: Engine, path: string, flags: number, asIs = false): Promise<WaSqliteConnection> {
    const db = await loaded.serial((sqlite3) => sqlite3.open_v2(path, flags, vfs.name));
    const connection = new WaSqliteConnection(loaded, db, vfs, path.slice(1));
    try {
      if (asIs) {
        // Only to read what is left of a damaged file: a file cut short is malformed to SQLite
        // unless it may read past the size in the header.
        await connection.execute('pragma writable_schema = on');
        for (const pragma of pragmas) await connection.execute(pragma).catch(() => undefined);
      } else {
        for (const pragma of pragmas) await connection.execute(pragma);
      }
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  /**
   * The earlier store's file becomes the new one, bytes and all. When there is no room for a
   * second copy, its readable reading positions go into a new file instead. Either way the old
   * copy is removed only once the new file holds what it kept.
   */
  async function carryOver(loaded: Engine, name: string, version: number, onCreate: CreateHook): Promise<void> {
    if (!legacy || !(await mayHoldFiles(legacy))) return;
    const path = `/${name}`;
    await navigator.locks.request(`${idbName}:carry-over`, async () => {
      if (await vfs.exists(path)) return;
      const bytes = await legacy.load(name).catch(() => null);
      if (!bytes) return;
      try {
        await vfs.importFile(path, bytes);
      } catch (error) {
        const mountedPath = `/${name}.earlier`;
        vfs.mount(mountedPath, bytes);
        let kept: Record<string, SqlValue>[] = [];
        try {
          const earlier = await openRaw(loaded, mountedPath, SQLite.SQLITE_OPEN_READONLY, true);
          kept = await readablePositions(earlier);
          await earlier.close();
        } catch {
          // Not readable at all: nothing to keep.
        } finally {
          vfs.unmount(mountedPath);
        }
        const fresh = await openRaw(loaded, path, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE);
        try {
          await createSchemaIfNew(fresh, version, onCreate);
          await restorePositions(fresh, kept);
        } finally {
          await fresh.close();
        }
        dropError(
          new Error(`${name} of the earlier store was not carried over whole; ${kept.length} reading positions kept`, {
            cause: error,
          }),
          'database carry-over',
        );
      }
      await legacy.remove(name);
      if (legacy instanceof IndexedDbByteStore) {
        // The app kept only novel.db there: the whole store goes with it.
        legacy.close();
        indexedDB.deleteDatabase(legacy.idbName);
      }
    });
  }

  const driver: WaSqliteDriver = {
    vfs,

    async open(name: string, version: number, onCreate: CreateHook): Promise<SqlConnection> {
      persisting ??= persist().catch(() => false);
      const loaded = await ready();
      await carryOver(loaded, name, version, onCreate);
      const connection = await openRaw(loaded, `/${name}`, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE);
      try {
        await createSchemaIfNew(connection, version, onCreate);
      } catch (error) {
        await connection.close().catch(() => undefined);
        throw error;
      }
      return connection;
    },

    async openAsIs(name: string): Promise<SqlConnection> {
      return openRaw(await ready(), `/${name}`, SQLite.SQLITE_OPEN_READWRITE, true);
    },

    async moveAside(name: string): Promise<string | null> {
      await ready();
      const aside = `${name}.damaged`;
      // One damaged copy is kept, the latest; an earlier one goes.
      return (await vfs.renameFile(`/${name}`, `/${aside}`)) ? pagesLocation(idbName, aside) : null;
    },

    spaceReserve: {
      async release() {
        await ready();
        // Damaged copies are kept only while there is room for them.
        await vfs.deleteFiles((path) => path.endsWith('.damaged'));
        return vfs.releaseReserve();
      },
      async restore() {
        await ready();
        await vfs.restoreReserve();
      },
    },
  };
  return driver;
}
