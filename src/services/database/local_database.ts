// novel.db: the app's local cache of novels, catalogs, chapters, previews, reading positions and
// server replies. One connection, opened on first use and kept; operations run one after another
// over it, so a read always sees every write started before it.
import { platform } from '../../platform';
import type { CreateHook, SqlConnection, SqlDriver } from './driver';

export const databaseFileName = 'novel.db';
export const databaseVersion = 1;

/** The create statements, sent in this order; their texts are the schema's own. */
export const createTableStatements: readonly string[] = [
  '    create table if not exists update_at (\n      novel_id integer primary key, \n      update_at text\n    )\n    ',
  '    create table if not exists chapter_cache (\n      novel_id integer primary key, \n      source text, \n      count integer\n    )\n    ',
  '    create table if not exists content_cache (\n      user_id integer default 0, \n      novel_id integer not null, \n      chapter_id integer, \n      source text, \n      primary key (user_id, chapter_id)\n    )\n    ',
  '    create table if not exists preview_cache (\n      chapter_id integer primary key, \n      source text\n    )\n    ',
  '    create table if not exists reading_log (\n      novel_id integer primary key, \n      source text, \n      update_time integer\n    )\n    ',
  '    create table if not exists request_cache (\n      url text primary key, \n      data text,\n      expired_date integer\n    )\n    ',
  '    create table if not exists novel (\n      novel_id integer primary key, \n      source text\n    )\n    ',
];

const createSchema: CreateHook = async (db) => {
  for (const statement of createTableStatements) await db.execute(statement);
};

export type DriverSource = SqlDriver | (() => SqlDriver | Promise<SqlDriver>);

export class LocalDatabase {
  readonly fileName = databaseFileName;
  readonly version = databaseVersion;

  private driver: Promise<SqlDriver> | null = null;
  private connection: Promise<SqlConnection> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly driverSource: DriverSource) {}

  /**
   * Runs one operation after every operation started before it. A failure (of the open or of
   * the operation) reaches this caller only; the queue goes on with the next one.
   */
  run<T>(operation: (db: SqlConnection) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => operation(await this.open()));
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Where the file lies (the developer page shares it). */
  databasePath(): Promise<string | null> {
    return this.run((db) => db.path());
  }

  /** Closes the connection once every queued operation is done; the next use opens it again. */
  close(): Promise<void> {
    const result = this.queue.then(async () => {
      const opening = this.connection;
      this.connection = null;
      if (!opening) return;
      const db = await opening.catch(() => null);
      await db?.close();
    });
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Opens the file once and creates its schema; a failed open is forgotten and tried again. */
  private open(): Promise<SqlConnection> {
    if (!this.connection) {
      const opening = this.resolveDriver().then((driver) => driver.open(this.fileName, this.version, createSchema));
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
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

/** The platform's engine: the plugin on phones, sql.js over IndexedDB in the browser. */
async function platformDriver(): Promise<SqlDriver> {
  const name = platform().device.platform();
  if (name === 'android' || name === 'ios') {
    const { createCapacitorDriver } = await import('./capacitor_driver');
    return createCapacitorDriver();
  }
  const { createSqlJsDriver, IndexedDbByteStore } = await import('./sqljs_driver');
  return createSqlJsDriver({ store: new IndexedDbByteStore() });
}

/** A database over the given engine (tests make fresh ones over a byte store of their own). */
export function createLocalDatabase(driver: DriverSource = platformDriver): LocalDatabase {
  return new LocalDatabase(driver);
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

/** Where novel.db lies, for the developer page. */
export function databasePath(): Promise<string | null> {
  return databaseInstance().databasePath();
}
