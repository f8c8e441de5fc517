// Phones: SQLite through the community plugin. The plugin keeps one read-write connection per
// database, which is why the app holds a single connection and queues its operations.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  createSchemaIfNew,
  deleteStatement,
  insertOrReplaceStatement,
  type CreateHook,
  type SchemaSteps,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './driver';

const readOnly = false;

class CapacitorConnection implements SqlConnection, SchemaSteps {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  async execute(sql: string): Promise<void> {
    // No transaction of the plugin's own: the create hook runs inside ours.
    await this.db.execute(sql, false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.db.query(sql, [...params]);
    return (result.values ?? []) as SqlRow[];
  }

  async insertOrReplace(table: string, values: Readonly<Record<string, SqlValue>>): Promise<void> {
    const { sql, params } = insertOrReplaceStatement(table, values);
    // The plugin wraps the statement in a transaction and commits it before resolving.
    await this.db.run(sql, params, true);
  }

  async delete(table: string, where: string, params: readonly SqlValue[]): Promise<number> {
    const result = await this.db.run(deleteStatement(table, where), [...params], true);
    return result.changes?.changes ?? 0;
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

  async userVersion(): Promise<number> {
    const [row] = await this.query('pragma user_version');
    return Number(row?.user_version ?? 0);
  }

  async begin(): Promise<void> {
    await this.db.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.db.commitTransaction();
  }

  async rollback(): Promise<void> {
    await this.db.rollbackTransaction();
  }
}

export function createCapacitorDriver(): SqlDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    async open(name: string, version: number, onCreate: CreateHook): Promise<SqlConnection> {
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
        await createSchemaIfNew(connection, version, onCreate);
      } catch (error) {
        await connection.close().catch(() => undefined);
        throw error;
      }
      return connection;
    },
  };
}
