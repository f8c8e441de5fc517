// Where a database file's bytes are kept whole between runs: plain memory (tests, and a second
// driver over the same store plays a restart) or IndexedDB, where earlier builds of the app kept
// novel.db in the browser. The sql.js driver writes through one; the browser's page driver only
// reads an earlier build's file from one, once, so this module names no engine.

/** Where the bytes of each database file are kept between runs. */
export interface ByteStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
  /** A readable name of where `name` lies, for the developer page. */
  location(name: string): string;
}

/** Bytes in memory: hand the same store to a second driver to play a restart. */
export class MemoryByteStore implements ByteStore {
  private readonly files = new Map<string, Uint8Array>();

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }

  location(name: string): string {
    return `memory:${name}`;
  }
}

const idbFiles = 'files';

/** The earlier browser store: one IndexedDB record of bytes per file. */
export class IndexedDbByteStore implements ByteStore {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(readonly idbName = 'novel-reader-sqlite') {}

  async load(name: string): Promise<Uint8Array | null> {
    const idb = await this.open();
    const value = await new Promise<unknown>((resolve, reject) => {
      const request = idb.transaction(idbFiles, 'readonly').objectStore(idbFiles).get(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`could not read ${name}`));
    });
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  save(name: string, bytes: Uint8Array): Promise<void> {
    return this.change(name, (files) => files.put(bytes, name));
  }

  remove(name: string): Promise<void> {
    return this.change(name, (files) => files.delete(name));
  }

  location(name: string): string {
    return `indexeddb:${this.idbName}/${idbFiles}/${name}`;
  }

  /** Closes the store's connection (the next use opens it again). */
  close(): void {
    const opening = this.opening;
    this.opening = null;
    opening?.then((idb) => idb.close()).catch(() => undefined);
  }

  private async change(name: string, work: (files: IDBObjectStore) => void): Promise<void> {
    const idb = await this.open();
    await new Promise<void>((resolve, reject) => {
      // Strict durability: the promise resolves only once the bytes are on disk.
      const tx = idb.transaction(idbFiles, 'readwrite', { durability: 'strict' });
      work(tx.objectStore(idbFiles));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error(`could not write ${name}`));
      tx.onabort = () => reject(tx.error ?? new Error(`writing ${name} was aborted`));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.opening) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(this.idbName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(idbFiles);
        request.onsuccess = () => {
          const idb = request.result;
          // Another tab upgrading the store: let it, and open again on next use.
          idb.onversionchange = () => {
            idb.close();
            this.opening = null;
          };
          resolve(idb);
        };
        request.onerror = () => reject(request.error ?? new Error('could not open IndexedDB'));
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      });
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }
}
