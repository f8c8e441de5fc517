// The one small interface the local database needs from an SQLite engine. The phones use the
// platform's SQLite (the community plugin), the browser wa-sqlite over pages kept in IndexedDB, the tests sql.js;
// all of them speak through this.

/** A value SQLite stores or returns in this app (no blobs are kept). */
export type SqlValue = number | string | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** What a create hook may do: run statements, all inside one transaction of the driver. */
export interface SqlExecutor {
  execute(sql: string): Promise<void>;
}

/** Runs when a file has no schema yet (its user version is 0), inside a transaction. */
export type CreateHook = (db: SqlExecutor, version: number) => Promise<void>;

/**
 * One open read-write connection. Every write is committed (and on the browser written back
 * to its store) when its promise resolves. Parameters are always bound, never spliced.
 */
export interface SqlConnection extends SqlExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** A statement that returns no rows, with bound values; gives the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs `work` as one transaction: committed (and stored) when it resolves, rolled back when it
   * throws, and then nothing of it is kept, on disk or in memory. Transactions do not nest.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Insert with the conflict rule replace; `values` maps column names to values. */
  insertOrReplace(table: string, values: Readonly<Record<string, SqlValue>>): Promise<void>;
  /** Deletes the rows matching `where` (with `?` placeholders); gives the number deleted. */
  delete(table: string, where: string, params: readonly SqlValue[]): Promise<number>;
  close(): Promise<void>;
  /** Where the file lies, as the engine names it (a file URL on phones); null when unknown. */
  path(): Promise<string | null>;
  /** The file's stored bytes, every committed write in them; fails when there is no file yet. */
  fileBytes(): Promise<Uint8Array>;
}

export interface SqlDriver {
  /** Opens `name` read-write; runs `onCreate` when the file is new, then records `version`. */
  open(name: string, version: number, onCreate: CreateHook): Promise<SqlConnection>;
  /**
   * Opens the file as it is, creating and checking nothing, to read what can still be read from
   * a damaged one; fails when even that is impossible.
   */
  openAsIs(name: string): Promise<SqlConnection>;
  /**
   * Puts a damaged file out of the way so that the next open starts a new one; gives where the
   * old bytes are kept, or null when the engine can only delete them. Every connection to it is
   * closed first.
   */
  moveAside(name: string): Promise<string | null>;
  /** Storage kept free for the moment the disk is full, so that caches can still be evicted. */
  readonly spaceReserve?: SpaceReserve;
}

/**
 * A little storage held back from the caches. When a write fails for lack of space, releasing it
 * lets the eviction's own writes through; it is taken again once there is room.
 */
export interface SpaceReserve {
  /** Frees the reserve; false when it was not held. */
  release(): Promise<boolean>;
  /** Takes the reserve again if there is room; never fails. */
  restore(): Promise<void>;
}

/** A write refused for lack of space; `cause` holds the engine's or the storage's own error. */
export class StorageFullError extends Error {
  constructor(message = 'database or disk is full', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageFullError';
  }
}

/** Whether a failure means the storage had no room (SQLite's SQLITE_FULL, the browser's quota). */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof DOMException !== 'undefined' && error instanceof DOMException) return error.name === 'QuotaExceededError';
  const { message } = errorParts(error);
  return /database or disk is full|SQLITE_FULL|QuotaExceeded/i.test(message);
}

/**
 * Whether a failure means the file itself is damaged: not a database, malformed pages. Only then
 * may it be moved aside; a busy lock, a full disk or an I/O failure leave the file as it is.
 */
export function isDamaged(error: unknown): boolean {
  const { message, code } = errorParts(error);
  // SQLITE_CORRUPT and SQLITE_NOTADB, also in their extended forms.
  if (code !== null && ((code & 0xff) === 11 || (code & 0xff) === 26)) return true;
  return /file is not a database|database disk image is malformed|SQLITE_CORRUPT|SQLITE_NOTADB/i.test(message);
}

function errorParts(error: unknown): { message: string; code: number | null } {
  if (typeof error === 'string') return { message: error, code: null };
  if (typeof error !== 'object' || error === null) return { message: '', code: null };
  const { message, code } = error as { message?: unknown; code?: unknown };
  return {
    message: typeof message === 'string' ? message : '',
    code: typeof code === 'number' && Number.isInteger(code) ? code : null,
  };
}

/** What the new-file check needs of a connection, so that it is the same in every driver. */
export type SchemaSteps = Pick<SqlConnection, 'query' | 'execute' | 'transaction'>;

/** The file's `user_version`: 0 for a file that has no schema yet. */
export async function userVersionOf(file: Pick<SqlConnection, 'query'>): Promise<number> {
  const [row] = await file.query('pragma user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Runs the create hook on a file whose user version is still 0 and records the version, all in
 * one transaction: a hook that fails halfway leaves no table behind, and the next open tries
 * again from the start. Files of other versions are upgraded or repaired by the schema's steps.
 */
export async function createSchemaIfNew(file: SchemaSteps, version: number, onCreate: CreateHook): Promise<void> {
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`bad database version ${version}`);
  if ((await userVersionOf(file)) !== 0) return;
  await file.transaction(async () => {
    // Asked again inside the transaction: another tab may have just created it.
    if ((await userVersionOf(file)) !== 0) return;
    await onCreate({ execute: (sql) => file.execute(sql) }, version);
    // A pragma takes no bound parameter; the version is checked to be a whole number above.
    await file.execute(`pragma user_version = ${version}`);
  });
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdentifier(name: string): string {
  // Table and column names come from this app's code, never from outside; still, refuse anything
  // that is not a plain name so that no text can ever change the statement.
  if (!identifier.test(name)) throw new TypeError(`not an SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

/** The statement and bound values of an insert-or-replace. */
export function insertOrReplaceStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(values).map(checkIdentifier);
  if (columns.length === 0) throw new TypeError('insert without columns');
  const sql =
    `insert or replace into ${checkIdentifier(table)} (${columns.join(', ')}) ` +
    `values (${columns.map(() => '?').join(', ')})`;
  return { sql, params: columns.map((column) => values[column] ?? null) };
}

/** The statement of a delete; `where` is code text with `?` placeholders. */
export function deleteStatement(table: string, where: string): string {
  return `delete from ${checkIdentifier(table)} where ${where}`;
}
