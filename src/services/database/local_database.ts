// novel.db: the app's local cache of novels, catalogs, chapters, previews, reading positions and
// server replies. One connection, opened on first use and kept; operations run one after another
// over it, so a read always sees every write started before it. The three caches are kept under
// a bound in bytes (least recently used rows go first); a write refused for lack of space evicts
// cache rows and tries once more; a damaged file is rebuilt at the next open.
import { platform } from '../../platform';
import { dropError } from '../drop';
import {
  isDamaged,
  isStorageFull,
  StorageFullError,
  type SqlConnection,
  type SqlDriver,
  type SqlValue,
} from './driver';
import { cacheTables, type CacheTable } from './cache_tables';
// Only the type: the schema and its checks load with the first open, off the first screen's code.
import type { Schema } from './schema';

export const databaseFileName = 'novel.db';

const MiB = 1024 * 1024;

/** How many bytes of JSON text each cache may hold before its least recently used rows go. */
export const defaultCacheBounds: Readonly<Record<CacheTable, number>> = {
  content_cache: 50 * MiB,
  preview_cache: 5 * MiB,
  request_cache: 5 * MiB,
};

/** A trim takes a cache this far below its bound, so that the next few saves trim nothing. */
const trimTarget = 0.9;

export type DriverSource = SqlDriver | (() => SqlDriver | Promise<SqlDriver>);

export interface LocalDatabaseOptions {
  /** The schema's versions; the app's own by default. */
  schema?: Schema;
  /** Bounds in bytes in place of the default ones; null leaves the caches as they are. */
  cacheBounds?: Partial<Record<CacheTable, number>> | null;
  /** The clock of the caches' last uses, in milliseconds since the epoch. */
  now?: () => number;
}

/** UTF-8 length of a text, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let at = 0; at < text.length; at++) {
    const unit = text.charCodeAt(at);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && at + 1 < text.length) {
      bytes += 4;
      at++;
    } else bytes += 3;
  }
  return bytes;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

// Older SQLite builds on phones allow 999 bound values in one statement.
export const boundValuesPerStatement = 500;

export class LocalDatabase {
  readonly fileName = databaseFileName;

  private readonly schemaOption: Schema | null;
  private readonly boundsOption: Partial<Record<CacheTable, number>>;
  /** The bounds in force, those of caches the schema keeps the bookkeeping of; set at open. */
  private bounds: Partial<Record<CacheTable, number>> = {};
  private schemaTables: Readonly<Record<string, readonly string[]>> = {};
  private readonly now: () => number;
  private driver: Promise<SqlDriver> | null = null;
  private connection: Promise<SqlConnection> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  /** Bytes each cache holds as far as this connection knows; absent when it must be counted. */
  private cacheBytes: Partial<Record<CacheTable, number>> = {};
  /** Set when an operation found the file damaged: the next open checks all of it. */
  private sawDamage = false;

  constructor(
    private readonly driverSource: DriverSource,
    options: LocalDatabaseOptions = {},
  ) {
    this.schemaOption = options.schema ?? null;
    this.now = options.now ?? Date.now;
    this.boundsOption = options.cacheBounds === null ? {} : { ...defaultCacheBounds, ...options.cacheBounds };
  }

  /**
   * Runs one operation after every operation started before it. A failure (of the open or of
   * the operation) reaches this caller only; the queue goes on with the next one. A failure that
   * shows the file is damaged closes it, so that the next operation opens it again and repairs it.
   */
  run<T>(operation: (db: SqlConnection) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => {
      const db = await this.open();
      try {
        return await operation(db);
      } catch (error) {
        if (isDamaged(error)) {
          this.sawDamage = true;
          await this.forgetConnection();
        }
        throw error;
      }
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * Runs a write. When the storage has no room, the caches give up their older half and the write
   * is tried once more; if it still fails, a `StorageFullError` with the cause reaches the caller,
   * and the file holds what it held before (the engine rolled the write back).
   */
  write<T>(operation: (db: SqlConnection) => Promise<T>): Promise<T> {
    return this.run(async (db) => {
      try {
        return await operation(db);
      } catch (error) {
        if (!isStorageFull(error)) throw error;
        return this.retryWithRoom(db, operation, error);
      }
    });
  }

  /** Keeps one cache row (its JSON text in the cache's text column) and keeps the cache in bound. */
  saveCacheRow(table: CacheTable, values: Readonly<Record<string, SqlValue>>): Promise<void> {
    const text = values[cacheTables[table]];
    const bytes = typeof text === 'string' ? utf8Length(text) : 0;
    return this.write(async (db) => {
      if (!(table in this.bounds)) {
        await db.insertOrReplace(table, values);
        return;
      }
      const stored = await db.transaction(async () => {
        await db.insertOrReplace(table, { ...values, last_used: this.now(), bytes });
        return this.keepInBound(db, table, bytes);
      });
      this.cacheBytes[table] = stored;
    });
  }

  /**
   * Marks cache rows as just used, so that they are trimmed last. Only a hint for the trimming:
   * when it cannot be written (a full disk, a broken store) the rows simply keep their older time.
   */
  async touchCacheRows(table: CacheTable, where: string, params: readonly SqlValue[]): Promise<void> {
    await this.run(async (db) => {
      if (table in this.bounds)
        await db.run(`update ${table} set last_used = ? where ${where}`, [this.now(), ...params]);
    }).catch(() => undefined);
  }

  /** Deletes the rows whose `column` is one of `values`, all in one transaction. */
  deleteWhereIn(table: string, column: string, values: readonly SqlValue[]): Promise<number> {
    return this.write((db) =>
      db.transaction(async () => {
        let deleted = 0;
        for (let at = 0; at < values.length; at += boundValuesPerStatement) {
          const batch = values.slice(at, at + boundValuesPerStatement);
          deleted += await db.delete(table, `${column} in (${placeholders(batch.length)})`, batch);
        }
        return deleted;
      }),
    );
  }

  /** Where the file lies, as the engine names it. */
  databasePath(): Promise<string | null> {
    return this.run((db) => db.path());
  }

  /** The file's stored bytes; asked through the queue, so every earlier write is in them. */
  fileBytes(): Promise<Uint8Array> {
    return this.run((db) => db.fileBytes());
  }

  /** Closes the connection once every queued operation is done; the next use opens it again. */
  close(): Promise<void> {
    const result = this.queue.then(() => this.forgetConnection());
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async forgetConnection(): Promise<void> {
    const opening = this.connection;
    this.connection = null;
    this.cacheBytes = {};
    if (!opening) return;
    const db = await opening.catch(() => null);
    await db?.close().catch(() => undefined);
  }

  private async retryWithRoom<T>(
    db: SqlConnection,
    operation: (db: SqlConnection) => Promise<T>,
    cause: unknown,
  ): Promise<T> {
    const reserve = (await this.resolveDriver()).spaceReserve;
    try {
      await reserve?.release();
      await this.evictForRoom(db);
    } catch (error) {
      await reserve?.restore();
      throw new StorageFullError(`${this.fileName} is full and its caches could not be evicted`, {
        cause: isStorageFull(error) ? cause : error,
      });
    }
    try {
      return await operation(db);
    } catch (error) {
      if (!isStorageFull(error)) throw error;
      throw new StorageFullError(`${this.fileName} is full even with its caches evicted`, { cause: error });
    } finally {
      await reserve?.restore();
    }
  }

  /** Expired replies and the older half of every cache, in one transaction. */
  private async evictForRoom(db: SqlConnection): Promise<void> {
    const tables = Object.keys(this.bounds) as CacheTable[];
    const left = await db.transaction(async () => {
      if (tables.includes('request_cache')) {
        await db.run('delete from request_cache where expired_date <= ?', [Date.now()]);
      }
      const sizes: Partial<Record<CacheTable, number>> = {};
      for (const table of tables) sizes[table] = await this.trim(db, table, (await this.countBytes(db, table)) / 2);
      return sizes;
    });
    this.cacheBytes = left;
  }

  /** After a save of `added` bytes: trims the cache when it is over its bound; gives its size. */
  private async keepInBound(db: SqlConnection, table: CacheTable, added: number): Promise<number> {
    const bound = this.bounds[table]!;
    const known = this.cacheBytes[table];
    const total = known === undefined ? await this.countBytes(db, table) : known + added;
    if (total <= bound) return total;
    // The running figure counts a replaced row twice; the real one may still be in bound.
    const counted = known === undefined ? total : await this.countBytes(db, table);
    return counted <= bound ? counted : this.trim(db, table, bound * trimTarget);
  }

  private async countBytes(db: SqlConnection, table: CacheTable): Promise<number> {
    const [row] = await db.query(`select coalesce(sum(bytes), 0) as total from ${table}`);
    return Number(row?.total ?? 0);
  }

  /** Deletes the least recently used rows until the cache holds at most `target` bytes. */
  private async trim(db: SqlConnection, table: CacheTable, target: number): Promise<number> {
    let total = await this.countBytes(db, table);
    while (total > target) {
      const oldest = await db.query(`select rowid as id, bytes from ${table} order by last_used limit 200`);
      if (oldest.length === 0) break;
      const ids: number[] = [];
      for (const row of oldest) {
        if (total <= target) break;
        ids.push(Number(row.id));
        total -= Number(row.bytes ?? 0);
      }
      await db.delete(table, `rowid in (${placeholders(ids.length)})`, ids);
    }
    return Math.max(total, 0);
  }

  /** Opens the file once, checked and upgraded; a failed open is forgotten and tried again. */
  private open(): Promise<SqlConnection> {
    if (!this.connection) {
      const opening = this.resolveDriver().then(async (driver) => {
        const { novelSchema, openChecked } = await import('./schema');
        const schema = this.schemaOption ?? novelSchema;
        this.schemaTables = schema[schema.length - 1]?.tables ?? {};
        // A schema without the caches' bookkeeping columns (an older one, in tests) stays unbounded.
        this.bounds = Object.fromEntries(
          Object.entries(this.boundsOption).filter(([table]) => this.schemaTables[table]?.includes('bytes')),
        );
        const db = await openChecked(driver, this.fileName, schema, {
          lazilyChecked: ['content_cache'],
          fullCheck: this.sawDamage,
        });
        this.sawDamage = false;
        await this.maintain(db, driver);
        return db;
      });
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  /** At open: expired replies go, caches over their bound are trimmed, the reserve is taken. */
  private async maintain(db: SqlConnection, driver: SqlDriver): Promise<void> {
    const tables = Object.keys(this.bounds) as CacheTable[];
    try {
      this.cacheBytes = await db.transaction(async () => {
        if ('request_cache' in this.schemaTables) {
          // Expiry times are the clock's own, as the request cache stores them.
          await db.run('delete from request_cache where expired_date <= ?', [Date.now()]);
        }
        const sizes: Partial<Record<CacheTable, number>> = {};
        for (const table of tables) {
          const total = await this.countBytes(db, table);
          sizes[table] =
            total > this.bounds[table]! ? await this.trim(db, table, this.bounds[table]! * trimTarget) : total;
        }
        return sizes;
      });
    } catch (error) {
      // The file works all the same; the next save counts and trims again.
      dropError(error, 'database maintenance');
    }
    await driver.spaceReserve?.restore();
  }

  private resolveDriver(): Promise<SqlDriver> {
    if (!this.driver) {
      const source = this.driverSource;
      const resolving = Promise.resolve().then(() => (typeof source === 'function' ? source() : source));
      this.driver = resolving;
      resolving.catch(() => {
        if (this.driver === resolving) this.driver = null;
      });
    }
    return this.driver;
  }
}

/** The platform's engine: its own SQLite on phones, wa-sqlite over IndexedDB pages in the browser. */
async function platformDriver(): Promise<SqlDriver> {
  const name = platform().device.platform();
  if (name === 'android' || name === 'ios') {
    const { createNativeDriver } = await import('./native_driver');
    return createNativeDriver(platform().sqlite);
  }
  const { createWaSqliteDriver } = await import('./wa_sqlite_driver');
  return createWaSqliteDriver();
}

/** A database over the given engine (tests make fresh ones over a store of their own). */
export function createLocalDatabase(
  driver: DriverSource = platformDriver,
  options: LocalDatabaseOptions = {},
): LocalDatabase {
  return new LocalDatabase(driver, options);
}

let instance: LocalDatabase | null = null;

/** The one database of the app; making it opens nothing. */
export function databaseInstance(): LocalDatabase {
  instance ??= createLocalDatabase();
  return instance;
}

/** Tests put in a database of their own (or null to make the next call build the app's one). */
export function setDatabaseForTests(database: LocalDatabase | null): void {
  instance = database;
}

/** The bytes of novel.db for the developer page's export: every write started before is in them. */
export function databaseFileBytes(): Promise<Uint8Array> {
  return databaseInstance().fileBytes();
}
