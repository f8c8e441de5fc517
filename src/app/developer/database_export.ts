// Hands novel.db to the platform's share facility: on phones the file itself, in the browser the
// committed pages, put together as the file, which the browser downloads. Each engine reads the
// file where it keeps it.
import { platform } from '../../platform';
import { databaseFileBytes, databaseFileName } from '../../services/database/local_database';

export const databaseMimeType = 'application/vnd.sqlite3';

/** Shares the database file; every write started before it is in the file. */
export async function exportDatabase(): Promise<void> {
  const data = await databaseFileBytes();
  await platform().share.shareFile({
    title: databaseFileName,
    fileName: databaseFileName,
    data,
    mimeType: databaseMimeType,
  });
}
