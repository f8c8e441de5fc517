/*
 * Runs the database export once per storage engine on a fake Android platform, then opens the
 * shared bytes with a separate SQLite build to see what they really hold. Each case puts its own
 * database in place with setDatabaseForTests before exporting, and the hook after each test closes
 * it before clearing the database and the platform.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { novelFromJson } from '../../models/novel';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { createLocalDatabase, setDatabaseForTests, type LocalDatabase } from '../../services/database/local_database';
import { createSqlJsDriver, loadSqlJs } from '../../services/database/sqljs_driver';
import { MemoryByteStore } from '../../services/database/byte_store';
import { NovelTable } from '../../services/database/tables';
import { databaseMimeType, exportDatabase } from './database_export';

let fake: FakePlatform;
let database: LocalDatabase | null = null;

beforeEach(() => {
  fake = createFakePlatform('android');
  setPlatform(fake);
});

afterEach(async () => {
  await database?.close();
  database = null;
  setDatabaseForTests(null);
  setPlatform(null);
});

it.each([
  { engine: 'the phone’s SQLite', make: () => createLocalDatabase() },
  {
    engine: 'a whole-file store',
    make: () => createLocalDatabase(createSqlJsDriver({ store: new MemoryByteStore() })),
  },
])('$engine: shares novel.db as a file that holds every write started before', async ({ make }) => {
  database = make();
  setDatabaseForTests(database);
  // The write is only started here and awaited after the export, so the test shows that the export
  // itself takes in a write still under way. Awaiting it first would leave that unproved.
  const saved = NovelTable.saveNovelRow(novelFromJson({ id: 77, title: 'يېڭى' }));
  await exportDatabase();
  await saved;

  expect(fake.share.shared).toHaveLength(1);
  const [file] = fake.share.shared;
  expect(file).toMatchObject({ title: 'novel.db', fileName: 'novel.db', mimeType: databaseMimeType });
  const SQL = await loadSqlJs();
  const copy = new SQL.Database(file.data);
  const [rows] = copy.exec('select source from novel where novel_id = 77');
  copy.close();
  expect(JSON.parse(String(rows.values[0][0]))).toMatchObject({ id: 77, title: 'يېڭى' });
});
