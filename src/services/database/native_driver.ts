// Phones: SQLite through the platform's own engine (the community plugin). It keeps one
// read-write connection per database, which is why the app holds a single connection and queues
// its operations. The schema's checks, upgrades and repairs run over this driver exactly as over
// the browser's.
import type { NativeSqliteFile, NativeSqliteService } from '../../platform';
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

/** The engine reports SQLite's errors as texts; a full disk becomes the app's own error. */
async function engine<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isStorageFull(error)) throw new StorageFullError('database or disk is full', { cause: error });
    throw error;
  }
}

class NativeConnection implements SqlConnection {
  private inTransaction = false;

  constructor(private readonly file: NativeSqliteFile) {}

  async execute(sql: string): Promise<void> {
    // No transaction of the engine's own: a single statement commits by itself, and inside ours
    // the engine may not start another.
    await engine(() => this.file.execute(sql));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return engine(() => this.file.query(sql, params));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    // Outside a transaction of ours the engine wraps the statement in one and commits it.
    return engine(() => this.file.run(sql, params, !this.inTransaction));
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
    await engine(() => this.file.beginTransaction());
    this.inTransaction = true;
    try {
      const result = await work();
      await engine(() => this.file.commitTransaction());
      return result;
    } catch (error) {
      if (await this.file.isTransactionActive().catch(() => true)) {
        await this.file.rollbackTransaction().catch(() => undefined);
      }
      throw error;
    } finally {
      this.inTransaction = false;
    }
  }

  close(): Promise<void> {
    return this.file.close();
  }

  path(): Promise<string | null> {
    return this.file.location();
  }

  fileBytes(): Promise<Uint8Array> {
    return this.file.bytes();
  }
}

export function createNativeDriver(sqlite: NativeSqliteService): SqlDriver {
  const connect = async (name: string, version: number) => new NativeConnection(await sqlite.open(name, version));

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

    // The engine can delete a database but not rename one, so a damaged file is deleted once its
    // readable reading positions have been read out.
    async moveAside(name: string): Promise<string | null> {
      await sqlite.deleteFile(name);
      return null;
    },
  };
}
