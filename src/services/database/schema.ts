// The schema of novel.db, version by version, and the checks every open runs: a file that is not
// a database, fails SQLite's quick check or lacks a table or column is moved aside and made anew
// (its readable reading positions copied over); an older file is upgraded one step at a time.
// Every driver runs these same steps, so the phones and the browser never drift apart.
import { readingPositionFromJson } from '../../models/reading_position';
import { dropError } from '../drop';
import { cacheTables } from './cache_tables';
import {
  isDamaged,
  userVersionOf,
  type CreateHook,
  type SqlConnection,
  type SqlDriver,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from './driver';

/** One version of the schema: its tables as they stand then, and the step that reaches it. */
export interface SchemaVersion {
  readonly version: number;
  /** Every table of this version with the columns it must have (it may have more). */
  readonly tables: Readonly<Record<string, readonly string[]>>;
  /**
   * Brings a file of the version before to this one (for version 1: creates the tables). Runs in
   * one transaction with the new `user_version`, so a step that fails leaves the file as it was.
   */
  upgrade(db: SqlExecutor): Promise<void>;
}

export type Schema = readonly SchemaVersion[];

/** The create statements of version 1, sent in this order; their texts are the schema's own. */
export const createTableStatements: readonly string[] = [
  '    create table if not exists update_at (\n      novel_id integer primary key, \n      update_at text\n    )\n    ',
  '    create table if not exists chapter_cache (\n      novel_id integer primary key, \n      source text, \n      count integer\n    )\n    ',
  '    create table if not exists content_cache (\n      user_id integer default 0, \n      novel_id integer not null, \n      chapter_id integer, \n      source text, \n      primary key (user_id, chapter_id)\n    )\n    ',
  '    create table if not exists preview_cache (\n      chapter_id integer primary key, \n      source text\n    )\n    ',
  '    create table if not exists reading_log (\n      novel_id integer primary key, \n      source text, \n      update_time integer\n    )\n    ',
  '    create table if not exists request_cache (\n      url text primary key, \n      data text,\n      expired_date integer\n    )\n    ',
  '    create table if not exists novel (\n      novel_id integer primary key, \n      source text\n    )\n    ',
];

const version1Tables = {
  update_at: ['novel_id', 'update_at'],
  chapter_cache: ['novel_id', 'source', 'count'],
  content_cache: ['user_id', 'novel_id', 'chapter_id', 'source'],
  preview_cache: ['chapter_id', 'source'],
  reading_log: ['novel_id', 'source', 'update_time'],
  request_cache: ['url', 'data', 'expired_date'],
  novel: ['novel_id', 'source'],
} as const;

const version2Tables = {
  ...version1Tables,
  content_cache: [...version1Tables.content_cache, 'last_used', 'bytes'],
  preview_cache: [...version1Tables.preview_cache, 'last_used', 'bytes'],
  request_cache: [...version1Tables.request_cache, 'last_used', 'bytes'],
};

export const novelSchema: Schema = [
  {
    version: 1,
    tables: version1Tables,
    async upgrade(db) {
      for (const statement of createTableStatements) await db.execute(statement);
    },
  },
  {
    // Bounded caches: when each row was last used and how many bytes it holds, with an index
    // that answers both the cache's size and its least recently used rows without reading them.
    version: 2,
    tables: version2Tables,
    async upgrade(db) {
      for (const [table, column] of Object.entries(cacheTables)) {
        await db.execute(`alter table ${table} add column last_used integer not null default 0`);
        await db.execute(`alter table ${table} add column bytes integer not null default 0`);
        await db.execute(`update ${table} set bytes = length(cast(${column} as blob)) where ${column} is not null`);
        await db.execute(`create index if not exists ${table}_by_use on ${table} (last_used, bytes)`);
      }
      // The catalog marks a novel's downloaded chapters; kept page by page, the cache must not be
      // read whole for that.
      await db.execute(
        'create index if not exists content_cache_by_novel on content_cache (user_id, novel_id, chapter_id)',
      );
    },
  },
];

/** The table whose rows outlive a rebuilt file. */
const keptTable = 'reading_log';

/** What the drop point hears when a file was rebuilt. */
export class DatabaseRebuiltError extends Error {
  constructor(
    readonly fileName: string,
    readonly problem: string,
    readonly movedTo: string | null,
    readonly keptPositions: number,
  ) {
    super(
      `${fileName} ${problem}; it was ${movedTo ? `moved aside to ${movedTo}` : 'deleted'} and made anew, ` +
        `keeping ${keptPositions} reading position${keptPositions === 1 ? '' : 's'}`,
    );
    this.name = 'DatabaseRebuiltError';
  }
}

function checkSchema(schema: Schema): SchemaVersion {
  if (schema.length === 0) throw new RangeError('a schema needs at least one version');
  schema.forEach((step, at) => {
    if (step.version !== at + 1) throw new RangeError(`schema step ${at} is version ${step.version}, not ${at + 1}`);
  });
  return schema[schema.length - 1];
}

/** A new file runs every step in order, in the one transaction of the create hook. */
function createAll(schema: Schema): CreateHook {
  return async (db) => {
    for (const step of schema) await step.upgrade(db);
  };
}

async function closeQuietly(connection: SqlConnection | null): Promise<void> {
  await connection?.close().catch(() => undefined);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The first table or column of `tables` that the file lacks, as a phrase; null when it has all. */
async function missingPart(
  connection: SqlConnection,
  tables: Readonly<Record<string, readonly string[]>>,
): Promise<string | null> {
  for (const [table, columns] of Object.entries(tables)) {
    const rows = await connection.query('select name from pragma_table_info(?)', [table]);
    if (rows.length === 0) return `lacks table ${table}`;
    const present = new Set(rows.map((row) => String(row.name).toLowerCase()));
    const lacking = columns.find((column) => !present.has(column.toLowerCase()));
    if (lacking) return `lacks column ${table}.${lacking}`;
  }
  return null;
}

/** A failed step that says the file's tables are not what its version claims. */
function isSchemaMismatch(error: unknown): boolean {
  return isDamaged(error) || /duplicate column|no such (table|column)|already exists/i.test(messageOf(error));
}

export interface CheckOptions {
  /**
   * Tables whose rows the check at open reads only while the file is small, or when asked for a
   * full check: reading a large cache whole costs seconds at every start in the browser. Damage
   * in them shows as soon as a row is read, and the next open then checks the whole file.
   */
  lazilyChecked?: readonly string[];
  /** Checks the whole file whatever its size (after damage was seen). */
  fullCheck?: boolean;
}

/** Up to this many pages (16 MiB) the whole file is checked at every open. */
export const wholeCheckPages = 4096;

async function quickCheck(connection: SqlConnection, schema: Schema, options: CheckOptions): Promise<string[]> {
  const lazily = options.lazilyChecked ?? [];
  const [pages] = await connection.query('pragma page_count');
  const whole = options.fullCheck || lazily.length === 0 || Number(Object.values(pages ?? {})[0]) <= wholeCheckPages;
  const statements = whole
    ? ['pragma quick_check']
    : Object.keys(schema[schema.length - 1].tables)
        .filter((table) => !lazily.includes(table))
        // The schema's own table names, plain identifiers; one the file lacks is found below.
        .map((table) => `pragma quick_check(${table})`);
  for (const statement of statements) {
    const verdict = (await connection.query(statement)).map((row) => String(Object.values(row)[0]));
    if (verdict.length !== 1 || verdict[0] !== 'ok') return verdict.length ? verdict : ['no answer'];
  }
  return [];
}

/**
 * What is wrong with an open file, as a phrase (null when nothing is), upgrading it on the way
 * when it is older than the schema. Failures of the storage itself (full, locked, I/O) are thrown:
 * they say nothing about the file, which stays as it is.
 */
async function problemOf(connection: SqlConnection, schema: Schema, options: CheckOptions): Promise<string | null> {
  const latest = schema[schema.length - 1];
  const faults = await quickCheck(connection, schema, options);
  if (faults.length > 0) return `fails its quick check (${faults[0]})`;

  const stored = await userVersionOf(connection);
  if (stored > latest.version) {
    // Written by a newer app: usable as it is while it has everything this one reads and writes.
    const missing = await missingPart(connection, latest.tables);
    return missing && `is of version ${stored}, newer than ${latest.version}, and ${missing}`;
  }
  const claimed = schema.find((step) => step.version === stored);
  if (!claimed) return `has the unknown version ${stored}`;
  const missing = await missingPart(connection, claimed.tables);
  if (missing) return `is of version ${stored} and ${missing}`;

  for (const step of schema) {
    if (step.version <= stored) continue;
    try {
      await connection.transaction(async () => {
        // Another tab may have taken this step meanwhile.
        if ((await userVersionOf(connection)) >= step.version) return;
        await step.upgrade(connection);
        await connection.execute(`pragma user_version = ${step.version}`);
      });
    } catch (error) {
      if (!isSchemaMismatch(error)) throw error;
      return `could not be upgraded to version ${step.version} (${messageOf(error)})`;
    }
  }
  if (stored < latest.version) {
    const after = await missingPart(connection, latest.tables);
    if (after) return `after its upgrade to version ${latest.version} ${after}`;
  }
  return null;
}

/**
 * The reading positions that can still be read: they live only on the device, so every row that
 * reads by itself is kept, whatever is damaged around it. Rows are read in batches by rowid; a
 * batch that fails is halved down to one row, and past a row that does not read the search skips
 * ahead to where reading works again (seeks find rows past a torn page), then looks back into
 * what it skipped. Rows that do not hold a position are left behind.
 */
export async function readablePositions(
  connection: Pick<SqlConnection, 'query' | 'execute'>,
): Promise<Record<string, SqlValue>[]> {
  const kept: Record<string, SqlValue>[] = [];
  // A file cut short is malformed to SQLite unless it may read past the size in the header; the
  // connection only reads from here on and is closed before anything else uses the file.
  await connection.execute('pragma writable_schema = on').catch(() => undefined);
  const rows = new RowReader(connection);
  await rows.collect(Number.MIN_SAFE_INTEGER, null, (row) => {
    const position = keptPosition(row);
    if (position) kept.push(position);
  });
  return kept;
}

const positionBatch = 200;

/** Reads the rows of the kept table between two rowids, going round the ones that fail. */
class RowReader {
  constructor(private readonly connection: Pick<SqlConnection, 'query'>) {}

  /**
   * The rows after `after` and below `below` (no bound: null), in order; null when the read fails
   * or what it gives is out of order (a damaged page can hand back a cell of zeros as rowid 0).
   */
  private async rowsAfter(after: number, below: number | null, limit: number): Promise<SqlRow[] | null> {
    const bound = below === null ? '' : ' and rowid < ?';
    let rows: SqlRow[];
    try {
      rows = await this.connection.query(
        `select rowid as at, * from ${keptTable} where rowid > ?${bound} order by rowid limit ${limit}`,
        below === null ? [after] : [after, below],
      );
    } catch {
      return null;
    }
    let previous = after;
    for (const row of rows) {
      const at = Number(row.at);
      if (!Number.isSafeInteger(at) || at <= previous || (below !== null && at >= below)) return null;
      previous = at;
    }
    return rows;
  }

  private async rowAt(rowid: number): Promise<SqlRow | null> {
    try {
      const [row] = await this.connection.query(`select rowid as at, * from ${keptTable} where rowid = ?`, [rowid]);
      return row && Number(row.at) === rowid ? row : null;
    } catch {
      return null;
    }
  }

  /** Every row with `after` < rowid < `below` that reads, handed to `keep` in rowid order. */
  async collect(after: number, below: number | null, keep: (row: SqlRow) => void): Promise<void> {
    for (;;) {
      let rows: SqlRow[] | null = null;
      for (let limit = positionBatch; limit >= 1 && rows === null; limit = limit === 1 ? 0 : limit >> 1) {
        rows = await this.rowsAfter(after, below, limit);
      }
      if (rows === null) {
        // The first row after `after` does not read: find it by where reading works again.
        const failing = await this.failingRowAfter(after, below);
        if (failing === null) return;
        // The skip may have passed rows that read between `after` and the failing one; the
        // failing row itself may still read by its own rowid.
        await this.collect(after, failing, keep);
        const alone = await this.rowAt(failing);
        if (alone) keep(alone);
        after = failing;
        continue;
      }
      if (rows.length === 0) return;
      for (const row of rows) keep(row);
      after = Number(rows[rows.length - 1].at);
    }
  }

  /**
   * Given that reading the first row after `after` fails, the least rowid `x` past which reading
   * works again (its row is the one that failed); null when nothing below `below` reads.
   */
  private async failingRowAfter(after: number, below: number | null): Promise<number | null> {
    const top = below === null ? Number.MAX_SAFE_INTEGER : below - 1;
    const reads = async (x: number) => (await this.rowsAfter(x, below, 1)) !== null;
    // Gallop ahead, then halve the last step: O(log gap) reads.
    let failed = after;
    let step = 1;
    let works: number | null = null;
    while (works === null && failed < top) {
      const x = Math.min(top, after + step);
      if (await reads(x)) works = x;
      else failed = x;
      step *= 2;
    }
    if (works === null) return null;
    while (works - failed > 1) {
      const middle = Math.floor(failed / 2 + works / 2);
      if (await reads(middle)) works = middle;
      else failed = middle;
    }
    return works;
  }
}

function keptPosition(row: SqlRow): Record<string, SqlValue> | null {
  const { novel_id: novelId, source, update_time: updateTime } = row;
  if (typeof novelId !== 'number' || !Number.isSafeInteger(novelId) || typeof source !== 'string') return null;
  try {
    const json: unknown = JSON.parse(source);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const position = readingPositionFromJson(json);
    return {
      novel_id: novelId,
      source,
      update_time: typeof updateTime === 'number' ? updateTime : position.update_at,
    };
  } catch {
    return null;
  }
}

/** Writes kept positions into a new file, in one transaction. */
export async function restorePositions(
  connection: SqlConnection,
  positions: readonly Record<string, SqlValue>[],
): Promise<void> {
  if (positions.length === 0) return;
  await connection.transaction(async () => {
    for (const position of positions) await connection.insertOrReplace(keptTable, position);
  });
}

/**
 * Opens `name` ready for use: created, checked, upgraded, or rebuilt when damaged. A rebuild is
 * told to the drop point; a failure of the storage itself reaches the caller, the file untouched.
 */
export async function openChecked(
  driver: SqlDriver,
  name: string,
  schema: Schema = novelSchema,
  options: CheckOptions = {},
): Promise<SqlConnection> {
  const latest = checkSchema(schema);
  let connection: SqlConnection | null = null;
  let problem: string;
  try {
    connection = await driver.open(name, latest.version, createAll(schema));
    const found = await problemOf(connection, schema, options);
    if (found === null) return connection;
    problem = found;
  } catch (error) {
    if (!isDamaged(error)) {
      await closeQuietly(connection);
      throw error;
    }
    problem = `is damaged (${messageOf(error)})`;
  }

  if (!connection) connection = await driver.openAsIs(name).catch(() => null);
  const kept = connection ? await readablePositions(connection) : [];
  await closeQuietly(connection);
  const movedTo = await driver.moveAside(name);
  const fresh = await driver.open(name, latest.version, createAll(schema));
  try {
    await restorePositions(fresh, kept);
  } catch (error) {
    await closeQuietly(fresh);
    throw error;
  }
  dropError(new DatabaseRebuiltError(name, problem, movedTo, kept.length), 'database repair');
  return fresh;
}
