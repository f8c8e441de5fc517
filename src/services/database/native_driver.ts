// Phones: SQLite through the community plugin. The plugin keeps one read-write connection per
// database, which is why the app holds a single connection and queues its operations. The schema's
// checks, upgrades and repairs run over this driver exactly as over the browser's.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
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

const readOnly = false;

/** The plugin reports SQLite's errors as texts; a full disk becomes the app's own error. */
async function plugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isStorageFull(error)) throw new StorageFullError('database or disk is full', { cause: error });
    throw error;
  }
}

class CapacitorConnection implements SqlConnection {
  private inTransaction = false;

  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  async execute(sql: string): Promise<void> {
    // No transaction of the plugin's own: a single statement commits by itself, and inside ours
    // the plugin may not start another.
    await plugin(() => this.db.execute(sql, false));
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await plugin(() => this.db.query(sql, [...params]));
    return (result.values ?? []) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    // Outside a transaction of ours the plugin wraps the statement in one and commits it.
    const result = await plugin(() => this.db.run(sql, [...params], !this.inTransaction));
    return result.changes?.changes ?? 0;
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
    await plugin(() => this.db.beginTransaction());
    this.inTransaction = true;
    try {
      const result = await work();
      await plugin(() => this.db.commitTransaction());
      return result;
    } catch (error) {
      if ((await this.db.isTransactionActive().catch(() => ({ result: true }))).result !== false) {
        await this.db.rollbackTransaction().catch(() => undefined);
      }
      throw error;
    } finally {
      this.inTransaction = false;
    }
  }

  async close(): Promise<void> {
    try {
      await this.db.close();
    } finally {
      await this.sqlite.closeConnection(this.name, readOnly);
    }
  }

  async path(): Promise<string | null> {
    const { url } = await this.db.getUrl();
    return url ?? null;
  }
}

export function createCapacitorDriver(): SqlDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  async function connect(name: string, version: number): Promise<CapacitorConnection> {
    // A connection the plugin still holds (the web view reloaded) is taken up again, unless the
    // native and the JavaScript sides disagree, in which case the plugin has dropped them all.
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = consistent && (await sqlite.isConnection(name, readOnly)).result === true;
    const db = known
      ? await sqlite.retrieveConnection(name, readOnly)
      : await sqlite.createConnection(name, false, 'no-encryption', version, readOnly);
    const connection = new CapacitorConnection(sqlite, db, name);
    try {
      if ((await db.isDBOpen()).result !== true) await db.open();
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  return {
    async open(name: string, version: number, onCreate: CreateHook): Promise<SqlConnection> {
      const connection = await connect(name, version);
      try {
        await createSchemaIfNew(connection, version, onCreate);
      } catch (error) {
        await connection.close().catch(() => undefined);
        throw error;
      }
      return connection;
    },

    openAsIs: (name: string) => connect(name, 1),

    // The plugin can delete a database but not rename one, so a damaged file is deleted once its
    // readable reading positions have been read out.
    async moveAside(name: string): Promise<string | null> {
      if ((await sqlite.isConnection(name, readOnly)).result === true) {
        await sqlite.closeConnection(name, readOnly).catch(() => undefined);
      }
      const db = await sqlite.createConnection(name, false, 'no-encryption', 1, readOnly);
      try {
        await db.delete();
      } finally {
        await sqlite.closeConnection(name, readOnly).catch(() => undefined);
      }
      return null;
    },
  };
}
