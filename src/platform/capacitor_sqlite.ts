// Phones: SQLite through the community plugin. The plugin keeps one read-write connection per
// database, which is why the app holds a single connection and queues its operations.
import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { NativeSqliteFile, NativeSqliteService, SqliteRow, SqliteValue } from './types';

const readOnly = false;

class PluginFile implements NativeSqliteFile {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  async execute(sql: string): Promise<void> {
    await this.db.execute(sql, false);
  }

  async query(sql: string, params: readonly SqliteValue[]): Promise<SqliteRow[]> {
    const result = await this.db.query(sql, [...params]);
    return (result.values ?? []) as SqliteRow[];
  }

  async run(sql: string, params: readonly SqliteValue[], ownTransaction: boolean): Promise<number> {
    const result = await this.db.run(sql, [...params], ownTransaction);
    return result.changes?.changes ?? 0;
  }

  async beginTransaction(): Promise<void> {
    await this.db.beginTransaction();
  }

  async commitTransaction(): Promise<void> {
    await this.db.commitTransaction();
  }

  async rollbackTransaction(): Promise<void> {
    await this.db.rollbackTransaction();
  }

  async isTransactionActive(): Promise<boolean> {
    return (await this.db.isTransactionActive()).result !== false;
  }

  async close(): Promise<void> {
    try {
      await this.db.close();
    } finally {
      await this.sqlite.closeConnection(this.name, readOnly);
    }
  }

  async location(): Promise<string | null> {
    const { url } = await this.db.getUrl();
    return url ?? null;
  }

  /** Read through the web view's file bridge, which serves the app's own files. */
  async bytes(): Promise<Uint8Array> {
    const path = await this.location();
    if (path === null || path === '') throw new Error('the database does not say where its file is');
    if (!/^file:\/\//.test(path) && !path.startsWith('/'))
      throw new Error('the database file lies where it cannot be read');
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`the database file could not be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

export function createPluginSqlite(): NativeSqliteService {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(name, version) {
      // A connection the plugin still holds (the web view reloaded) is taken up again, unless the
      // native and the JavaScript sides disagree, in which case the plugin has dropped them all.
      const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
      const known = consistent && (await sqlite.isConnection(name, readOnly)).result === true;
      const db = known
        ? await sqlite.retrieveConnection(name, readOnly)
        : await sqlite.createConnection(name, false, 'no-encryption', version, readOnly);
      const file = new PluginFile(sqlite, db, name);
      try {
        if ((await db.isDBOpen()).result !== true) await db.open();
      } catch (error) {
        await file.close().catch(() => undefined);
        throw error;
      }
      return file;
    },

    // The plugin can delete a database but not rename one.
    async deleteFile(name) {
      if ((await sqlite.isConnection(name, readOnly)).result === true) {
        await sqlite.closeConnection(name, readOnly).catch(() => undefined);
      }
      const db = await sqlite.createConnection(name, false, 'no-encryption', 1, readOnly);
      try {
        await db.delete();
      } finally {
        await sqlite.closeConnection(name, readOnly).catch(() => undefined);
      }
    },
  } satisfies NativeSqliteService;
}
