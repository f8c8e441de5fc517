// The phone's SQLite played by SQLite itself (sql.js), so that tests run the phone's database
// driver over the real engine. Files live in memory: hand one file map to a second fake to play
// the app starting again over the same files.
import type { Database, SqlJsStatic } from 'sql.js';
import type { NativeSqliteFile, NativeSqliteService, SqliteRow, SqliteValue } from './types';

let nodeEngine: Promise<SqlJsStatic> | null = null;

/** The package's own build, which finds its wasm beside it in Node. */
function loadNodeEngine(): Promise<SqlJsStatic> {
  nodeEngine ??= import('sql.js').then((module) => module.default());
  return nodeEngine;
}

class FakeSqliteFile implements NativeSqliteFile {
  private inTransaction = false;
  closed = false;

  constructor(
    private readonly owner: FakeNativeSqlite,
    private db: Database,
    private readonly name: string,
  ) {}

  async execute(sql: string): Promise<void> {
    this.live().run(sql);
    // A pragma other than the file's version sets this connection's state, which writing the
    // file out (a close and reopen in sql.js) would lose.
    if (!/^\s*pragma\s+(?!user_version)/i.test(sql)) this.store();
  }

  async query(sql: string, params: readonly SqliteValue[]): Promise<SqliteRow[]> {
    const statement = this.live().prepare(sql);
    try {
      statement.bind([...params]);
      const rows: SqliteRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqliteRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async run(sql: string, params: readonly SqliteValue[], ownTransaction: boolean): Promise<number> {
    const db = this.live();
    if (ownTransaction) db.run('begin');
    try {
      db.run(sql, [...params]);
    } catch (error) {
      if (ownTransaction) db.run('rollback');
      throw error;
    }
    const changed = db.getRowsModified();
    if (ownTransaction) db.run('commit');
    this.store();
    return changed;
  }

  async beginTransaction(): Promise<void> {
    this.live().run('begin');
    this.inTransaction = true;
  }

  async commitTransaction(): Promise<void> {
    this.live().run('commit');
    this.inTransaction = false;
    this.store();
  }

  async rollbackTransaction(): Promise<void> {
    this.inTransaction = false;
    this.live().run('rollback');
  }

  async isTransactionActive(): Promise<boolean> {
    return this.inTransaction;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
    this.owner.forget(this.name, this);
  }

  async location(): Promise<string | null> {
    return `file:///data/databases/${this.name}SQLite.db`;
  }

  async bytes(): Promise<Uint8Array> {
    const bytes = this.owner.files.get(this.name);
    if (!bytes) throw new Error(`${this.name} has not been written yet`);
    return bytes.slice();
  }

  /** What a file on disk holds once a statement outside a transaction has run. */
  private store(): void {
    if (!this.inTransaction) this.owner.files.set(this.name, this.db.export());
  }

  private live(): Database {
    if (this.closed) throw new Error(`${this.name} is closed`);
    return this.db;
  }
}

export class FakeNativeSqlite implements NativeSqliteService {
  private readonly held = new Map<string, FakeSqliteFile>();
  /** The names of the files deleted, oldest first. */
  readonly deleted: string[] = [];

  constructor(
    /** The files on the fake disk, by name. */
    readonly files = new Map<string, Uint8Array>(),
    private readonly engine: () => Promise<SqlJsStatic> = loadNodeEngine,
  ) {}

  async open(name: string): Promise<NativeSqliteFile> {
    // As the plugin does: a connection still held is taken up again.
    const held = this.held.get(name);
    if (held) return held;
    const SQL = await this.engine();
    const file = new FakeSqliteFile(this, new SQL.Database(this.files.get(name) ?? null), name);
    this.held.set(name, file);
    return file;
  }

  async deleteFile(name: string): Promise<void> {
    await this.held.get(name)?.close();
    this.files.delete(name);
    this.deleted.push(name);
  }

  /** @internal A closed file gives up its connection. */
  forget(name: string, file: FakeSqliteFile): void {
    if (this.held.get(name) === file) this.held.delete(name);
  }
}
