// The browser's file system for SQLite (wa-sqlite's asynchronous build): each file is a record of
// its size in IndexedDB plus one record per 4 KiB block. SQLite's writes stay in memory until it
// syncs the file at the end of a transaction, and then go to IndexedDB in one transaction of
// their own, with strict durability: the stored file moves from one committed state to the next
// as a whole, or not at all, whatever happens to the page meanwhile. Only the blocks the
// transaction changed are written, so a write costs the same whatever the file holds.
//
// All-zero blocks are not stored (SQLite zeroes the pages it frees, with secure_delete), so a
// deleted row gives its space back to the origin's quota. One Web Lock per file, held from
// SQLite's first lock to its last unlock, lets one connection at a time (of any tab) in.
import * as VFS from 'wa-sqlite/src/VFS.js';

export const blockSize = 4096;

/** How long a connection waits for another (tab) to finish its transaction. */
const lockTimeoutMs = 10_000;
/** Blocks of a file kept after they were read or written, per open file. */
const cachedBlocks = 4096;
/**
 * Blocks read at once when SQLite walks the file (its checks, a full scan: forwards or, through
 * a b-tree's cells, backwards): the aligned run of this many blocks around the one asked for.
 */
const walkRun = 256;
const lookupRun = 16;
const walkDistance = 8;
/** What the space reserve holds back from the caches. */
export const reserveBytes = 256 * 1024;

interface FileRecord {
  path: string;
  id: number;
  size: number;
  /** Counts the file's committed changes, so that a connection knows when another has written. */
  generation: number;
}

interface MemoryFile {
  size: number;
  blocks: Map<number, Uint8Array>;
}

interface OpenFile {
  path: string;
  /** For files kept in IndexedDB: the record as last read or written. */
  record: FileRecord | null;
  /** For files kept only in memory (SQLite's temporary files, bytes mounted for reading). */
  memory: MemoryFile | null;
  deleteOnClose: boolean;
  size: number;
  /** Blocks written since the last flush. */
  dirty: Map<number, Uint8Array>;
  /** Blocks as stored at `record.generation`, least recently used first. */
  clean: Map<number, Uint8Array>;
  /** The block last read from IndexedDB and its run's length, to tell a walk from lookups. */
  lastRead: number;
  lastRun: number;
  lock: number;
  release: (() => void) | null;
}

export interface IdbPageVfsHooks {
  /**
   * Awaited before each flush of a file's changes: tests pause the file system here, or fail the
   * flush as a full disk would.
   */
  beforeFlush?: (path: string) => Promise<void>;
}

/** What the file system has written so far (the database benchmark reads it). */
export interface WriteCounters {
  flushes: number;
  blocks: number;
  bytes: number;
}

function isZero(block: Uint8Array): boolean {
  const words = new Uint32Array(block.buffer, block.byteOffset, block.byteLength >> 2);
  for (let at = 0; at < words.length; at++) if (words[at] !== 0) return false;
  for (let at = words.length << 2; at < block.byteLength; at++) if (block[at] !== 0) return false;
  return true;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function isQuotaError(error: unknown): boolean {
  return typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'QuotaExceededError';
}

/** The error a refused IndexedDB write gave; a full quota is the app's own `StorageFullError` later. */
export class PageStoreError extends Error {
  constructor(
    message: string,
    readonly full: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PageStoreError';
  }
}

let systems = 0;

// wa-sqlite calls these methods with views into its memory and DataViews for its out-values; its
// bundled types describe an older shape, so the base is taken for what it is at run time.
const Base = VFS.Base as unknown as new () => { handleAsync(work: () => Promise<number>): number };

const filesStore = 'files';
const blocksStore = 'blocks';
const reserveStore = 'reserve';
const reserveKey = 'space';

export class IdbPageVfs extends Base {
  readonly name: string;
  readonly counters: WriteCounters = { flushes: 0, blocks: 0, bytes: 0 };
  /** The cause of the last refused write, for the error SQLite reports without one. */
  lastWriteError: unknown = null;
  hooks: IdbPageVfsHooks = {};

  private readonly files = new Map<number, OpenFile>();
  private readonly mounted = new Map<string, MemoryFile>();
  private idb: Promise<IDBDatabase> | null = null;
  /** Set while wa-sqlite unwinds for an asynchronous call; the next call into the VFS resumes it. */
  private resuming = false;

  constructor(readonly idbName: string) {
    super();
    // Each driver has a file system of its own, as each tab has: they meet in IndexedDB.
    this.name = `pages-${idbName}-${++systems}`;
  }

  // ---- outside SQLite: the driver's own file operations ----

  /** Whether a file is kept under `path`. */
  async exists(path: string): Promise<boolean> {
    if (this.mounted.has(path)) return true;
    return (await this.readRecord(path)) !== null;
  }

  /** Keeps `bytes` under `path` in memory only, for SQLite to read (earlier files, tests). */
  mount(path: string, bytes: Uint8Array): void {
    const blocks = new Map<number, Uint8Array>();
    for (let at = 0; at < bytes.length; at += blockSize) {
      const block = new Uint8Array(blockSize);
      block.set(bytes.subarray(at, at + blockSize));
      blocks.set(at / blockSize, block);
    }
    this.mounted.set(path, { size: bytes.length, blocks });
  }

  unmount(path: string): void {
    this.mounted.delete(path);
  }

  /** Stores `bytes` as the file `path`, replacing what was there, in one transaction. */
  async importFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.change(async (files, blocks) => {
      const old = (await request(files.get(path))) as FileRecord | undefined;
      if (old) blocks.delete(IDBKeyRange.bound([old.id, 0], [old.id, Infinity]));
      const id = await this.nextId(files);
      for (let at = 0; at < bytes.length; at += blockSize) {
        const block = new Uint8Array(blockSize);
        block.set(bytes.subarray(at, at + blockSize));
        if (!isZero(block)) blocks.put(block, [id, at / blockSize]);
      }
      files.put({ path, id, size: bytes.length, generation: 1 } satisfies FileRecord);
    }, `storing ${path}`);
  }

  /** The bytes of the stored file, as committed; null when there is none. */
  async readFile(path: string): Promise<Uint8Array | null> {
    const idb = await this.database();
    const tx = idb.transaction([filesStore, blocksStore], 'readonly');
    const record = (await request(tx.objectStore(filesStore).get(path))) as FileRecord | undefined;
    if (!record) return null;
    const range = IDBKeyRange.bound([record.id, 0], [record.id, Infinity]);
    const [keys, values] = await Promise.all([
      request(tx.objectStore(blocksStore).getAllKeys(range)),
      request(tx.objectStore(blocksStore).getAll(range)),
    ]);
    const bytes = new Uint8Array(record.size);
    keys.forEach((key, at) => {
      const offset = (key as [number, number])[1] * blockSize;
      if (offset < record.size) bytes.set((values[at] as Uint8Array).subarray(0, record.size - offset), offset);
    });
    return bytes;
  }

  /**
   * Gives the stored file `from` the name `to` (replacing a file of that name) in one
   * transaction, while holding its lock so that no connection is inside a transaction.
   */
  async renameFile(from: string, to: string): Promise<boolean> {
    const release = await this.acquireLock(from);
    try {
      let renamed = false;
      await this.change(async (files, blocks) => {
        const record = (await request(files.get(from))) as FileRecord | undefined;
        if (!record) return;
        const old = (await request(files.get(to))) as FileRecord | undefined;
        if (old) blocks.delete(IDBKeyRange.bound([old.id, 0], [old.id, Infinity]));
        files.put({ ...record, path: to, generation: record.generation + 1 });
        files.delete(from);
        renamed = true;
      }, `renaming ${from}`);
      return renamed;
    } finally {
      release();
    }
  }

  /** Deletes the stored files whose path passes `test`; gives how many went. */
  async deleteFiles(test: (path: string) => boolean): Promise<number> {
    let deleted = 0;
    await this.change(async (files, blocks) => {
      const records = (await request(files.getAll())) as FileRecord[];
      for (const record of records) {
        if (!test(record.path)) continue;
        blocks.delete(IDBKeyRange.bound([record.id, 0], [record.id, Infinity]));
        files.delete(record.path);
        deleted++;
      }
    }, 'deleting files');
    return deleted;
  }

  /** Frees the space reserve; a transaction that only deletes goes through even at a full quota. */
  async releaseReserve(): Promise<boolean> {
    let held = false;
    await this.change(async (_files, _blocks, reserve) => {
      held = (await request(reserve.getKey(reserveKey))) !== undefined;
      if (held) reserve.delete(reserveKey);
    }, 'releasing the reserve');
    return held;
  }

  /** Takes the space reserve again when it is not held; a full quota leaves it for later. */
  async restoreReserve(): Promise<void> {
    try {
      await this.change(async (_files, _blocks, reserve) => {
        if ((await request(reserve.getKey(reserveKey))) !== undefined) return;
        // Random bytes: the browser may compress what it stores, and zeros would hold nothing.
        const bytes = new Uint8Array(reserveBytes);
        for (let at = 0; at < bytes.length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
        reserve.put(bytes, reserveKey);
      }, 'taking the reserve');
    } catch {
      // Tried again at the next open or eviction.
    }
  }

  /** Closes the IndexedDB connection (tests, before deleting the database). */
  async closeStore(): Promise<void> {
    const idb = this.idb;
    this.idb = null;
    (await idb?.catch(() => null))?.close();
  }

  // ---- SQLite's file methods ----

  xOpen(name: string | null, fileId: number, flags: number, pOutFlags: DataView): number {
    if (this.resuming) return this.resume();
    const path = name ?? `temp-${fileId}`;
    const memory = name === null || !(flags & VFS.SQLITE_OPEN_MAIN_DB) ? { size: 0, blocks: new Map() } : null;
    const file: OpenFile = {
      path,
      record: null,
      memory: this.mounted.get(path) ?? memory,
      deleteOnClose: (flags & VFS.SQLITE_OPEN_DELETEONCLOSE) !== 0,
      size: 0,
      dirty: new Map(),
      clean: new Map(),
      lastRead: -Infinity,
      lastRun: 0,
      lock: VFS.SQLITE_LOCK_NONE,
      release: null,
    };
    pOutFlags.setInt32(0, flags & VFS.SQLITE_OPEN_READONLY, true);
    if (file.memory) {
      // SQLite's own temporary files and mounted bytes never reach IndexedDB.
      file.size = file.memory.size;
      this.files.set(fileId, file);
      return VFS.SQLITE_OK;
    }
    return this.later(async () => {
      let record = await this.readRecord(path);
      if (!record) {
        if (!(flags & VFS.SQLITE_OPEN_CREATE)) return VFS.SQLITE_CANTOPEN;
        record = await this.createRecord(path);
      }
      file.record = record;
      file.size = record.size;
      this.files.set(fileId, file);
      return VFS.SQLITE_OK;
    });
  }

  xClose(fileId: number): number {
    if (this.resuming) return this.resume();
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_OK;
    if (file.memory) {
      this.files.delete(fileId);
      return VFS.SQLITE_OK;
    }
    if (file.dirty.size === 0 && !file.deleteOnClose) {
      this.files.delete(fileId);
      this.unlockFile(file);
      return VFS.SQLITE_OK;
    }
    return this.later(async () => {
      this.files.delete(fileId);
      const result = file.deleteOnClose ? await this.deleteRecord(file.path) : await this.flush(file);
      this.unlockFile(file);
      return result;
    });
  }

  xRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    if (this.resuming) return this.resume();
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_READ;
    const first = Math.floor(iOffset / blockSize);
    const last = Math.floor((iOffset + pData.byteLength - 1) / blockSize);
    const missing: number[] = [];
    for (let index = first; index <= last; index++) {
      if (index * blockSize < file.size && !this.cachedBlock(file, index)) missing.push(index);
    }
    if (missing.length === 0) return this.copyOut(file, pData, iOffset);
    return this.later(async () => {
      try {
        await this.loadBlocks(file, missing);
      } catch (error) {
        this.lastWriteError = error;
        return VFS.SQLITE_IOERR_READ;
      }
      return this.copyOut(file, pData, iOffset);
    });
  }

  xWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    if (this.resuming) return this.resume();
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_WRITE;
    const first = Math.floor(iOffset / blockSize);
    const last = Math.floor((iOffset + pData.byteLength - 1) / blockSize);
    // A block written only in part needs what it held before.
    const partial: number[] = [];
    for (const index of new Set([first, last])) {
      const start = Math.max(iOffset, index * blockSize);
      const end = Math.min(iOffset + pData.byteLength, (index + 1) * blockSize);
      const whole = start === index * blockSize && end === (index + 1) * blockSize;
      if (!whole && index * blockSize < file.size && !this.cachedBlock(file, index)) partial.push(index);
    }
    // Copied before any wait: the view into SQLite's memory is only good for this call.
    const data = pData.slice();
    if (partial.length === 0) return this.copyIn(file, data, iOffset);
    return this.later(async () => {
      try {
        await this.loadBlocks(file, partial);
      } catch (error) {
        this.lastWriteError = error;
        return VFS.SQLITE_IOERR_WRITE;
      }
      return this.copyIn(file, data, iOffset);
    });
  }

  xTruncate(fileId: number, iSize: number): number {
    if (this.resuming) return this.resume();
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_TRUNCATE;
    const cut = (blocks: Map<number, Uint8Array>) => {
      for (const index of [...blocks.keys()]) {
        if (index * blockSize >= iSize) blocks.delete(index);
      }
    };
    const tail = iSize % blockSize === 0 ? null : Math.floor(iSize / blockSize);
    const finish = () => {
      cut(file.dirty);
      cut(file.clean);
      if (file.memory) cut(file.memory.blocks);
      if (tail !== null && iSize < file.size) {
        // What lies past the new end must read as zeros if the file grows again.
        const block = this.writableBlock(file, tail);
        block.fill(0, iSize - tail * blockSize);
      }
      file.size = iSize;
      if (file.memory) file.memory.size = iSize;
      return VFS.SQLITE_OK;
    };
    if (tail === null || iSize >= file.size || this.cachedBlock(file, tail)) return finish();
    return this.later(async () => {
      try {
        await this.loadBlocks(file, [tail]);
      } catch {
        return VFS.SQLITE_IOERR_TRUNCATE;
      }
      return finish();
    });
  }

  xSync(fileId: number, _flags: number): number {
    if (this.resuming) return this.resume();
    const file = this.files.get(fileId);
    if (!file || !this.needsFlush(file)) return VFS.SQLITE_OK;
    return this.later(() => this.flush(file));
  }

  xFileSize(fileId: number, pSize64: DataView): number {
    if (this.resuming) return this.resume();
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR;
    pSize64.setBigInt64(0, BigInt(file.size), true);
    return VFS.SQLITE_OK;
  }

  xLock(fileId: number, flags: number): number {
    if (this.resuming) return this.resume();
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_LOCK;
    if (file.memory || file.lock !== VFS.SQLITE_LOCK_NONE) {
      // One exclusive Web Lock from the first shared lock on: the higher locks are already held.
      file.lock = flags;
      return VFS.SQLITE_OK;
    }
    return this.later(async () => {
      try {
        file.release = await this.acquireLock(file.path);
      } catch {
        return VFS.SQLITE_BUSY;
      }
      try {
        await this.refresh(file);
      } catch {
        this.unlockFile(file);
        return VFS.SQLITE_IOERR_LOCK;
      }
      file.lock = flags;
      return VFS.SQLITE_OK;
    });
  }

  xUnlock(fileId: number, flags: number): number {
    if (this.resuming) return this.resume();
    const file = this.files.get(fileId);
    if (!file) return VFS.SQLITE_OK;
    if (file.memory || flags !== VFS.SQLITE_LOCK_NONE) {
      file.lock = Math.min(file.lock, flags);
      return VFS.SQLITE_OK;
    }
    if (!this.needsFlush(file)) {
      this.unlockFile(file);
      return VFS.SQLITE_OK;
    }
    return this.later(async () => {
      // SQLite syncs before it lets go; what is left here came after a failed sync.
      const result = await this.flush(file);
      this.unlockFile(file);
      return result;
    });
  }

  xCheckReservedLock(_fileId: number, pResOut: DataView): number {
    if (this.resuming) return this.resume();
    // With one exclusive lock per file, no other connection can hold a reserved lock while this
    // one holds any lock at all.
    pResOut.setInt32(0, 0, true);
    return VFS.SQLITE_OK;
  }

  xFileControl(_fileId: number, _op: number, _pArg: DataView): number {
    if (this.resuming) return this.resume();
    return VFS.SQLITE_NOTFOUND;
  }

  xSectorSize(_fileId: number): number {
    if (this.resuming) return this.resume();
    return blockSize;
  }

  xDeviceCharacteristics(_fileId: number): number {
    if (this.resuming) return this.resume();
    return VFS.SQLITE_IOCAP_SAFE_APPEND | VFS.SQLITE_IOCAP_SEQUENTIAL | VFS.SQLITE_IOCAP_POWERSAFE_OVERWRITE;
  }

  xDelete(name: string, _syncDir: number): number {
    if (this.resuming) return this.resume();
    if (this.mounted.delete(name)) return VFS.SQLITE_OK;
    return this.later(() => this.deleteRecord(name));
  }

  xAccess(name: string, _flags: number, pResOut: DataView): number {
    if (this.resuming) return this.resume();
    if (this.mounted.has(name)) {
      pResOut.setInt32(0, 1, true);
      return VFS.SQLITE_OK;
    }
    // SQLite asks for journals beside the database; with the journal in memory there are none.
    if (!/\.db$/.test(name) && /-(journal|wal|shm)$/.test(name)) {
      pResOut.setInt32(0, 0, true);
      return VFS.SQLITE_OK;
    }
    return this.later(async () => {
      try {
        pResOut.setInt32(0, (await this.readRecord(name)) ? 1 : 0, true);
        return VFS.SQLITE_OK;
      } catch {
        return VFS.SQLITE_IOERR_ACCESS;
      }
    });
  }

  // ---- inside ----

  /**
   * Runs `work` while wa-sqlite waits: the asynchronous build unwinds SQLite's stack, and when
   * the promise settles it calls the same method again, which must then only hand back the result.
   */
  private later(work: () => Promise<number>): number {
    this.resuming = true;
    return this.handleAsync(async () => {
      try {
        return await work();
      } catch (error) {
        this.lastWriteError = error;
        return VFS.SQLITE_IOERR;
      }
    });
  }

  private resume(): number {
    this.resuming = false;
    return this.handleAsync(async () => VFS.SQLITE_OK);
  }

  private needsFlush(file: OpenFile): boolean {
    return !file.memory && file.record !== null && (file.dirty.size > 0 || file.size !== file.record.size);
  }

  private cachedBlock(file: OpenFile, index: number): Uint8Array | undefined {
    const block = file.dirty.get(index) ?? file.memory?.blocks.get(index);
    if (block) return block;
    const clean = file.clean.get(index);
    if (clean) {
      file.clean.delete(index);
      file.clean.set(index, clean);
    }
    return clean;
  }

  private keepClean(file: OpenFile, index: number, block: Uint8Array): void {
    file.clean.delete(index);
    file.clean.set(index, block);
    while (file.clean.size > cachedBlocks) file.clean.delete(file.clean.keys().next().value!);
  }

  /** A block to change in place: the pending one, else a copy of what is stored (or zeros). */
  private writableBlock(file: OpenFile, index: number): Uint8Array {
    if (file.memory) {
      let block = file.memory.blocks.get(index);
      if (!block) file.memory.blocks.set(index, (block = new Uint8Array(blockSize)));
      return block;
    }
    let block = file.dirty.get(index);
    if (!block) {
      const stored = index * blockSize < file.size ? file.clean.get(index) : undefined;
      block = stored ? stored.slice() : new Uint8Array(blockSize);
      file.dirty.set(index, block);
    }
    return block;
  }

  private copyOut(file: OpenFile, pData: Uint8Array, iOffset: number): number {
    const end = iOffset + pData.byteLength;
    for (let at = iOffset; at < end;) {
      const index = Math.floor(at / blockSize);
      const within = at - index * blockSize;
      const count = Math.min(blockSize - within, end - at);
      const block = at < file.size ? this.cachedBlock(file, index) : undefined;
      if (block) pData.set(block.subarray(within, within + count), at - iOffset);
      else pData.fill(0, at - iOffset, at - iOffset + count);
      at += count;
    }
    if (end > file.size) {
      // SQLite expects the part past the end of the file zeroed, and this answer.
      pData.fill(0, Math.max(file.size - iOffset, 0));
      return VFS.SQLITE_IOERR_SHORT_READ;
    }
    return VFS.SQLITE_OK;
  }

  private copyIn(file: OpenFile, data: Uint8Array, iOffset: number): number {
    const end = iOffset + data.byteLength;
    for (let at = iOffset; at < end;) {
      const index = Math.floor(at / blockSize);
      const within = at - index * blockSize;
      const count = Math.min(blockSize - within, end - at);
      this.writableBlock(file, index).set(data.subarray(at - iOffset, at - iOffset + count), within);
      at += count;
    }
    file.size = Math.max(file.size, end);
    if (file.memory) file.memory.size = file.size;
    return VFS.SQLITE_OK;
  }

  /**
   * Reads blocks from IndexedDB into the file's cache, each with the aligned run of blocks around
   * it: a lookup by key reads a few pages close together, and SQLite's walks through the file
   * (its checks, full scans; forwards or, through a b-tree's cells, backwards) read long runs.
   * A miss near the one before is such a walk and brings a longer run.
   */
  private async loadBlocks(file: OpenFile, indexes: readonly number[]): Promise<void> {
    const record = file.record;
    if (!record) return;
    const idb = await this.database();
    const blocks = idb.transaction(blocksStore, 'readonly').objectStore(blocksStore);
    const runs = new Map<number, number>();
    for (const index of indexes) {
      // Next to the run read last, within a few blocks: the walk goes on.
      const walking = Math.abs(index - file.lastRead) <= file.lastRun + walkDistance;
      const length = walking ? walkRun : lookupRun;
      file.lastRead = index;
      file.lastRun = length;
      const first = index - (index % length);
      runs.set(first, Math.max(runs.get(first) ?? 0, length));
    }
    await Promise.all(
      [...runs].map(async ([first, length]) => {
        const range = IDBKeyRange.bound([record.id, first], [record.id, first + length - 1]);
        const [keys, values] = await Promise.all([request(blocks.getAllKeys(range)), request(blocks.getAll(range))]);
        const found = new Map(keys.map((key, at) => [(key as [number, number])[1], values[at] as Uint8Array]));
        for (let next = first; next < first + length && next * blockSize < file.size; next++) {
          if (!file.dirty.has(next) && !file.clean.has(next)) {
            this.keepClean(file, next, found.get(next) ?? new Uint8Array(blockSize));
          }
        }
      }),
    );
  }

  /** After taking the lock: the file as stored now, forgetting cached blocks another connection changed. */
  private async refresh(file: OpenFile): Promise<void> {
    let record = await this.readRecord(file.path);
    // Moved aside or deleted meanwhile by another tab: an empty file of the same name.
    record ??= await this.createRecord(file.path);
    if (record.id !== file.record?.id || record.generation !== file.record.generation) file.clean.clear();
    file.record = record;
    file.size = record.size;
    file.dirty.clear();
  }

  private unlockFile(file: OpenFile): void {
    file.lock = VFS.SQLITE_LOCK_NONE;
    const release = file.release;
    file.release = null;
    release?.();
  }

  /** Writes the file's pending blocks and size in one IndexedDB transaction. */
  private async flush(file: OpenFile): Promise<number> {
    const record = file.record;
    if (!record || !this.needsFlush(file)) return VFS.SQLITE_OK;
    const next: FileRecord = { ...record, size: file.size, generation: record.generation + 1 };
    const end = Math.ceil(file.size / blockSize);
    const written = [...file.dirty].filter(([index]) => index < end);
    let bytes = 0;
    try {
      await this.hooks.beforeFlush?.(file.path);
      await this.change(async (files, blocks) => {
        for (const [index, block] of written) {
          if (isZero(block)) {
            blocks.delete([record.id, index]);
          } else {
            blocks.put(block, [record.id, index]);
            bytes += block.byteLength;
          }
        }
        if (file.size < record.size) blocks.delete(IDBKeyRange.bound([record.id, end], [record.id, Infinity]));
        files.put(next);
      }, `writing ${file.path}`);
    } catch (error) {
      // Nothing of the transaction reached the disk: forget it here too.
      this.lastWriteError = error instanceof PageStoreError ? (error.cause ?? error) : error;
      file.dirty.clear();
      file.size = record.size;
      const full = error instanceof PageStoreError ? error.full : isQuotaError(error);
      return full ? VFS.SQLITE_FULL : VFS.SQLITE_IOERR_WRITE;
    }
    this.counters.flushes++;
    this.counters.blocks += written.length;
    this.counters.bytes += bytes;
    file.record = next;
    for (const [index, block] of written) this.keepClean(file, index, block);
    file.dirty.clear();
    return VFS.SQLITE_OK;
  }

  private acquireLock(path: string): Promise<() => void> {
    return new Promise((resolve, reject) => {
      navigator.locks
        .request(
          `${this.idbName}:${path}`,
          { mode: 'exclusive', signal: AbortSignal.timeout(lockTimeoutMs) },
          () => new Promise<void>((release) => resolve(() => release())),
        )
        .catch(reject);
    });
  }

  private async readRecord(path: string): Promise<FileRecord | null> {
    const idb = await this.database();
    const record = await request(idb.transaction(filesStore, 'readonly').objectStore(filesStore).get(path));
    return (record as FileRecord | undefined) ?? null;
  }

  private async createRecord(path: string): Promise<FileRecord> {
    let created: FileRecord | null = null;
    await this.change(async (files) => {
      // Another tab may have made it meanwhile: then that one is the file.
      const existing = (await request(files.get(path))) as FileRecord | undefined;
      created = existing ?? { path, id: await this.nextId(files), size: 0, generation: 0 };
      if (!existing) files.put(created);
    }, `creating ${path}`);
    return created!;
  }

  private async deleteRecord(path: string): Promise<number> {
    try {
      await this.deleteFiles((candidate) => candidate === path);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_DELETE;
    }
  }

  private async nextId(files: IDBObjectStore): Promise<number> {
    const records = (await request(files.getAll())) as FileRecord[];
    return records.reduce((max, record) => Math.max(max, record.id), 0) + 1;
  }

  /** One read-write transaction over the stores, with strict durability; resolves once committed. */
  private async change(
    work: (files: IDBObjectStore, blocks: IDBObjectStore, reserve: IDBObjectStore) => Promise<void>,
    what: string,
  ): Promise<void> {
    const idb = await this.database();
    const tx = idb.transaction([filesStore, blocksStore, reserveStore], 'readwrite', { durability: 'strict' });
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
    try {
      await work(tx.objectStore(filesStore), tx.objectStore(blocksStore), tx.objectStore(reserveStore));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished.
      }
      await done.catch(() => undefined);
      throw new PageStoreError(`${what} failed`, isQuotaError(error), { cause: error });
    }
    try {
      await done;
    } catch (error) {
      throw new PageStoreError(`${what} failed`, isQuotaError(error), { cause: error });
    }
  }

  private database(): Promise<IDBDatabase> {
    if (!this.idb) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(this.idbName, 1);
        req.onupgradeneeded = () => {
          const idb = req.result;
          idb.createObjectStore(filesStore, { keyPath: 'path' });
          idb.createObjectStore(blocksStore);
          idb.createObjectStore(reserveStore);
        };
        req.onsuccess = () => {
          const idb = req.result;
          idb.onversionchange = () => {
            idb.close();
            if (this.idb === opening) this.idb = null;
          };
          resolve(idb);
        };
        req.onerror = () => reject(req.error ?? new Error(`could not open ${this.idbName}`));
        req.onblocked = () => reject(new Error(`${this.idbName} is blocked by another tab`));
      });
      this.idb = opening;
      opening.catch(() => {
        if (this.idb === opening) this.idb = null;
      });
    }
    return this.idb;
  }
}

/** Where the developer page finds a file: "indexeddb-pages:<IndexedDB name>/<file>". */
export function pagesLocation(idbName: string, name: string): string {
  return `indexeddb-pages:${idbName}/${name}`;
}

/** The committed bytes of the file at a location made by `pagesLocation`; null when there is none. */
export async function readStoredFile(location: string): Promise<Uint8Array | null> {
  const match = /^indexeddb-pages:([^/]+)\/(.+)$/.exec(location);
  if (!match) return null;
  const vfs = new IdbPageVfs(match[1]);
  try {
    return await vfs.readFile(`/${match[2]}`);
  } finally {
    await vfs.closeStore();
  }
}
