// Hands novel.db to the platform's share facility: on phones the file itself, read through the
// web view's file bridge; in the browser the committed pages kept in IndexedDB, put together as
// the file, which the browser downloads.
import { Capacitor } from '@capacitor/core';
import { platform } from '../../platform';
import { readStoredFile } from '../../services/database/idb_page_vfs';
import { databaseFileName, databasePath } from '../../services/database/local_database';
import { IndexedDbByteStore } from '../../services/database/sqljs_driver';

export const databaseMimeType = 'application/vnd.sqlite3';

/**
 * The bytes of the file at the place the database reports: "indexeddb-pages:<db>/<name>" (the
 * browser's pages), "indexeddb:<db>/files/<name>" (a whole-file store) or a file URL (phones).
 */
async function readDatabaseFile(path: string | null): Promise<Uint8Array> {
  if (path === null || path === '') throw new Error('the database does not say where its file is');
  if (path.startsWith('indexeddb-pages:')) {
    const bytes = await readStoredFile(path);
    if (!bytes) throw new Error(`${databaseFileName} has not been written yet`);
    return bytes;
  }
  const stored = /^indexeddb:([^/]+)\/files\/(.+)$/.exec(path);
  if (stored) {
    const bytes = await new IndexedDbByteStore(stored[1]).load(stored[2]);
    if (!bytes) throw new Error(`${stored[2]} has not been written yet`);
    return bytes;
  }
  if (/^file:\/\//.test(path) || path.startsWith('/')) {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`the database file could not be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
  throw new Error('the database file lies where it cannot be read');
}

/** Shares the database file; every write started before it is in the file. */
export async function exportDatabase(): Promise<void> {
  // The path is asked through the database's queue, so earlier writes have been stored.
  const data = await readDatabaseFile(await databasePath());
  await platform().share.shareFile({
    title: databaseFileName,
    fileName: databaseFileName,
    data,
    mimeType: databaseMimeType,
  });
}
