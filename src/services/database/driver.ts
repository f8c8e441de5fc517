// The one small interface the local database needs from an SQLite engine. The phones use the
// community SQLite plugin, the browser and the tests use sql.js; both speak through this.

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
  /** Insert with the conflict rule replace; `values` maps column names to values. */
  insertOrReplace(table: string, values: Readonly<Record<string, SqlValue>>): Promise<void>;
  /** Deletes the rows matching `where` (with `?` placeholders); gives the number deleted. */
  delete(table: string, where: string, params: readonly SqlValue[]): Promise<number>;
  close(): Promise<void>;
  /** Where the file lies, as the engine names it (a file URL on phones); null when unknown. */
  path(): Promise<string | null>;
}

export interface SqlDriver {
  /** Opens `name` read-write; runs `onCreate` when the file is new, then records `version`. */
  open(name: string, version: number, onCreate: CreateHook): Promise<SqlConnection>;
}

/** The steps an engine offers so that the new-file check is the same in every driver. */
export interface SchemaSteps extends SqlExecutor {
  userVersion(): Promise<number>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/**
 * Runs the create hook on a file whose user version is still 0 and records the version, all in
 * one transaction: a hook that fails halfway leaves no table behind, and the next open tries
 * again from the start. There are no upgrade steps: a file of any other version is used as it is.
 */
export async function createSchemaIfNew(file: SchemaSteps, version: number, onCreate: CreateHook): Promise<void> {
  if (!Number.isSafeInteger(version) || version < 1) throw new RangeError(`bad database version ${version}`);
  if ((await file.userVersion()) !== 0) return;
  await file.begin();
  try {
    await onCreate({ execute: (sql) => file.execute(sql) }, version);
    // A pragma takes no bound parameter; the version is checked to be a whole number above.
    await file.execute(`pragma user_version = ${version}`);
    await file.commit();
  } catch (error) {
    await file.rollback().catch(() => undefined);
    throw error;
  }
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
