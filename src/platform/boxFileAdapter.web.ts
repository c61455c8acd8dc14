import { COMPACTION_EXTENSION, DATA_EXTENSION, LOCK_EXTENSION } from '../storage/box/Box';
import { BoxLockedError, type BoxFileSystem, type BoxLock } from '../storage/box/BoxFile';
import { EarlyBoxOpens, type BoxFiles, type OpenedBox } from '../storage/earlyBoxOpens';
import { START_BOXES } from '../storage/startBoxes';
import { describeError, log } from '../utils/log';
import { idbDone, idbOpen, idbRequest } from './idbHelpers';

/**
 * Box files on the web: one IndexedDB record per file holding its bytes as a
 * list of appended chunks. Each operation is one transaction, so an append or
 * a rename either happens whole or not at all. The lock is a Web Lock (held
 * across tabs of this origin) where the browser has them, else a flag in the page.
 */
const DB_NAME = 'tarovani_boxes';
const STORE = 'files';
/** The names the page's own early open (public/index.html) must use too. */
export const BOX_DATABASE = { name: DB_NAME, version: 1, store: STORE } as const;
/** Chunks are merged once a file holds this many, to keep reads cheap. */
const MAX_CHUNKS = 64;

interface FileRecord {
  chunks: Uint8Array[];
}

/** A box's files as its open found them. */
interface FoundBox {
  box: BoxFiles;
  lock?: FileRecord;
  data?: FileRecord;
  compaction?: FileRecord;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  let size = 0;
  for (const c of chunks) size += c.length;
  const out = new Uint8Array(size);
  let pos = 0;
  for (const c of chunks) {
    out.set(c, pos);
    pos += c.length;
  }
  return out;
}

const pageLocks = new Set<string>();

let opening: Promise<IDBDatabase> | null = null;

/**
 * What the page's inline script (public/index.html) started before the app's script loaded: the open of the box
 * database, and the Web Locks of the start boxes. Each is taken over once; what the page did not start, or what
 * failed there, the adapter does itself.
 */
interface PageLock {
  state: 'pending' | 'held' | 'refused' | 'failed';
  release?: () => void;
  error?: unknown;
  /** Settles once `state` is no longer pending. */
  granted: Promise<void>;
}
interface PageStart {
  database?: IDBOpenDBRequest;
  locks?: Record<string, PageLock | undefined>;
  /** The start boxes' files by name, read under their locks; null when the page did not read them. */
  files?: Promise<Record<string, FileRecord | undefined> | null>;
}
const pageStart = (): PageStart | undefined => (globalThis as { __tarovaniBoxes?: PageStart }).__tarovaniBoxes;

/** The page's open of the database, taken over; null when the page started none. */
function takePageOpen(): Promise<IDBDatabase> | null {
  const start = pageStart();
  const request = start?.database;
  if (!request) return null;
  delete start.database;
  return new Promise((resolve, reject) => {
    const settle = () => (request.error ? reject(request.error) : resolve(request.result));
    if (request.readyState === 'done') {
      settle();
      return;
    }
    request.onsuccess = settle;
    request.onerror = settle;
    request.onblocked = () => reject(new Error(`IndexedDB "${DB_NAME}" is blocked by another tab`));
  });
}

/** The page's Web Lock of the lock file `name`, taken over: its release once granted; null when the page asked for none. */
function takePageLock(name: string): Promise<(() => void) | null> | null {
  const locks = pageStart()?.locks;
  const lock = locks?.[name];
  if (!lock) return null;
  delete locks[name];
  return lock.granted.then(() => {
    if (lock.state === 'held') return lock.release ?? null;
    if (lock.state === 'refused') throw new BoxLockedError(name);
    throw lock.error;
  });
}

/**
 * The files of `boxes` as the page read them, taken over once; null when the page read none. The page reads only
 * when it holds every start box's lock, before any of the app's code can write.
 */
function takePageRead(boxes: readonly BoxFiles[]): Promise<FoundBox[] | null> | null {
  const start = pageStart();
  const files = start?.files;
  if (!files) return null;
  delete start.files;
  return files.then(
    (found) => (found ? boxes.map((box) => ({ box, lock: found[box.lockFile], data: found[box.dataFile], compaction: found[box.compactionFile] })) : null),
    () => null,
  );
}

/** The box database, opened once; a failed open is tried again on the next call. */
function openDatabase(): Promise<IDBDatabase> {
  // Whatever failed in the page's open, the app's own open meets it again and reports it.
  opening ??= (takePageOpen()?.catch(() => idbOpen(DB_NAME, [STORE])) ?? idbOpen(DB_NAME, [STORE])).catch((e: unknown) => {
    opening = null;
    throw e;
  });
  return opening;
}

/**
 * Starts opening the box database, and the boxes start-up opens, while the
 * rest of the app's script is still being evaluated. The page's own script
 * has asked for the database, each box's Web Lock and the boxes' files
 * already; what it has not (or what failed there) is asked for here at once,
 * and the files are read in one transaction for all the boxes instead of
 * three round trips for each, one box after the other. Start-up's steps then
 * find their work done: the store preparation finds the database open, and
 * each box's open is handed its lock and bytes.
 * A failure here is handed to the step that would have met it, which reports
 * it; the database's open is tried again there.
 */
export function openBoxDatabaseEarly(): void {
  openDatabase().catch(() => undefined);
  boxFileAdapter.openAhead(START_BOXES.map((name) => ({
    lockFile: name + LOCK_EXTENSION,
    dataFile: name + DATA_EXTENSION,
    compactionFile: name + COMPACTION_EXTENSION,
  })));
}

/** Takes the Web Lock of `name` when the browser has them; answers its release, or null without Web Locks. */
function webLock(name: string): Promise<(() => void) | null> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(null);
  return new Promise<() => void>((resolve, reject) => {
    locks
      .request(`${DB_NAME}/${name}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new BoxLockedError(name));
          return undefined;
        }
        // The Web Lock is held until this promise settles.
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/** The lock of the lock file `name`, held through `releaseWebLock` and the page's own set. */
function heldLock(name: string, releaseWebLock: (() => void) | null): BoxLock {
  let release = releaseWebLock;
  return {
    release: async () => {
      pageLocks.delete(name);
      release?.();
      release = null;
    },
  };
}

class IndexedDbBoxFileSystem implements BoxFileSystem {
  private readonly early = new EarlyBoxOpens();

  /**
   * See `openBoxDatabaseEarly`: the opening steps of `boxes`, handed to their opens later. The files are the page's
   * read, or else read in one read-only transaction once the locks are held. What the compaction-file rules then change (a compaction file taking the data file's
   * place, or one beside the data file deleted) is written before the boxes count as open; files that are only
   * missing are created in a transaction of their own that the opens do not wait for: every later write to a box
   * comes after it, and a write creates a missing file by itself, so nothing depends on it having landed first.
   */
  openAhead(boxes: readonly BoxFiles[]): void {
    this.early.start(boxes, (all) => {
      // The page's own script reads the files while the app's script loads, once it holds every lock; when it read
      // nothing, they are read here once the locks are held.
      const fromPage = all.every((box) => !pageLocks.has(box.lockFile)) ? takePageRead(all) : null;
      const granted = all.map((box) => IndexedDbBoxFileSystem.takeWebLock(box.lockFile));
      const read = Promise.allSettled(granted).then(async (locks) => {
        const held = all.filter((_, i) => locks[i]!.status === 'fulfilled');
        try {
          const found = (await fromPage) ?? (await this.tx('readonly', (s) => IndexedDbBoxFileSystem.readBoxes(s, held)));
          const heldFound = found.filter((f) => held.includes(f.box));
          const settle = heldFound.filter((f) => f.compaction);
          if (settle.length > 0) await this.tx('readwrite', async (s) => settle.forEach((f) => IndexedDbBoxFileSystem.applyRules(s, f)));
          const create = heldFound.filter((f) => !f.compaction && (!f.lock || !f.data));
          if (create.length > 0) {
            this.tx('readwrite', async (s) => create.forEach((f) => IndexedDbBoxFileSystem.applyRules(s, f))).catch((error: unknown) =>
              log(`Could not create the files of a box; its first write creates them: ${describeError(error)}`),
            );
          }
          return new Map(heldFound.map((f) => [f.box.dataFile, joined((f.data ?? f.compaction ?? { chunks: [] }).chunks).slice()]));
        } catch (error) {
          locks.forEach((l, i) => {
            if (l.status === 'fulfilled') void heldLock(all[i]!.lockFile, l.value).release();
          });
          throw error;
        }
      });
      return all.map(async (box, i): Promise<OpenedBox> => {
        const release = await granted[i]!;
        const bytes = (await read).get(box.dataFile)!;
        return { lock: heldLock(box.lockFile, release), bytes };
      });
    });
  }

  /** The three files of each box, every request out at once (the transaction keeps them in order). */
  private static readBoxes(s: IDBObjectStore, boxes: readonly BoxFiles[]): Promise<FoundBox[]> {
    const get = (name: string) => IndexedDbBoxFileSystem.get(s, name);
    return Promise.all(
      boxes.map(async (box) => {
        const [lock, data, compaction] = await Promise.all([get(box.lockFile), get(box.dataFile), get(box.compactionFile)]);
        return { box, lock, data, compaction };
      }),
    );
  }

  /** Inside the transaction of `s`: a missing lock file created, then the compaction-file rules over what was found. */
  private static applyRules(s: IDBObjectStore, { box, lock, data, compaction }: FoundBox): void {
    if (!lock) s.put({ chunks: [] } satisfies FileRecord, box.lockFile);
    if (!data && compaction) {
      s.put(compaction, box.dataFile);
      s.delete(box.compactionFile);
    } else if (data && compaction) {
      s.delete(box.compactionFile);
    } else if (!data) {
      s.put({ chunks: [] } satisfies FileRecord, box.dataFile);
    }
  }

  /** The page's own hold of `name` and its Web Lock; raises `BoxLockedError` when either is held. */
  private static async takeWebLock(name: string): Promise<(() => void) | null> {
    if (pageLocks.has(name)) throw new BoxLockedError(name);
    pageLocks.add(name);
    try {
      return await (takePageLock(name) ?? webLock(name));
    } catch (e) {
      pageLocks.delete(name);
      throw e;
    }
  }

  private database(): Promise<IDBDatabase> {
    return openDatabase();
  }

  /** Runs `work` in one transaction over the files store and waits for it to commit. */
  private async tx<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    return IndexedDbBoxFileSystem.run(await this.database(), mode, work);
  }

  /** `work` in one transaction of `db`, begun at once (its first requests go out before this returns). */
  private static async run<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const tx = db.transaction(STORE, mode);
    const done = idbDone(tx);
    let result: T;
    try {
      result = await work(tx.objectStore(STORE));
    } catch (e) {
      // The work's own error is the one to report; the abort that follows is expected.
      done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // Already finished.
      }
      throw e;
    }
    await done;
    return result;
  }

  private static async get(store: IDBObjectStore, name: string): Promise<FileRecord | undefined> {
    return (await idbRequest(store.get(name))) as FileRecord | undefined;
  }

  async prepare(): Promise<void> {
    await this.database();
  }

  exists(name: string): Promise<boolean> {
    return this.tx('readonly', async (s) => (await idbRequest(s.getKey(name))) !== undefined);
  }

  readAll(name: string): Promise<Uint8Array> {
    return this.tx('readonly', async (s) => {
      const record = await IndexedDbBoxFileSystem.get(s, name);
      if (!record) throw new Error(`No such file "${name}"`);
      return joined(record.chunks).slice();
    });
  }

  /**
   * A box's opening steps inside the transaction of `s`: the compaction-file rules, then the data file's bytes.
   * Both files are asked for at once, and the writes are not waited for one by one: a failed one aborts the
   * transaction, which fails the caller's `tx`.
   */
  private static async openSteps(s: IDBObjectStore, dataFile: string, compactionFile: string): Promise<Uint8Array> {
    const [data, compaction] = await Promise.all([IndexedDbBoxFileSystem.get(s, dataFile), IndexedDbBoxFileSystem.get(s, compactionFile)]);
    let record = data;
    if (!data && compaction) {
      s.put(compaction, dataFile);
      s.delete(compactionFile);
      record = compaction;
    } else if (data && compaction) {
      s.delete(compactionFile);
    } else if (!data) {
      record = { chunks: [] };
      s.put(record, dataFile);
    }
    return joined(record!.chunks).slice();
  }

  /** Creates the empty file `name` inside the transaction of `s` when it is missing. */
  private static async createIn(s: IDBObjectStore, name: string): Promise<void> {
    if (!(await IndexedDbBoxFileSystem.get(s, name))) s.put({ chunks: [] } satisfies FileRecord, name);
  }

  /** The opening steps in one transaction: one round trip instead of four (or none, when they ran ahead). */
  openData(dataFile: string, compactionFile: string): Promise<Uint8Array> {
    return this.early.takeData(dataFile, compactionFile) ?? this.tx('readwrite', (s) => IndexedDbBoxFileSystem.openSteps(s, dataFile, compactionFile));
  }

  create(name: string): Promise<void> {
    this.early.touched(name);
    return this.tx('readwrite', (s) => IndexedDbBoxFileSystem.createIn(s, name));
  }

  append(name: string, bytes: Uint8Array): Promise<void> {
    this.early.touched(name);
    return this.tx('readwrite', async (s) => {
      const record = (await IndexedDbBoxFileSystem.get(s, name)) ?? { chunks: [] };
      record.chunks.push(bytes.slice());
      if (record.chunks.length > MAX_CHUNKS) record.chunks = [joined(record.chunks)];
      await idbRequest(s.put(record, name));
    });
  }

  writeAll(name: string, bytes: Uint8Array): Promise<void> {
    this.early.touched(name);
    return this.tx('readwrite', async (s) => {
      await idbRequest(s.put({ chunks: [bytes.slice()] } satisfies FileRecord, name));
    });
  }

  truncate(name: string, length: number): Promise<void> {
    this.early.touched(name);
    return this.tx('readwrite', async (s) => {
      const record = await IndexedDbBoxFileSystem.get(s, name);
      if (!record) throw new Error(`No such file "${name}"`);
      await idbRequest(s.put({ chunks: [joined(record.chunks).slice(0, length)] } satisfies FileRecord, name));
    });
  }

  rename(from: string, to: string): Promise<void> {
    this.early.touched(from);
    this.early.touched(to);
    return this.tx('readwrite', async (s) => {
      const record = await IndexedDbBoxFileSystem.get(s, from);
      if (!record) throw new Error(`No such file "${from}"`);
      await idbRequest(s.put(record, to));
      await idbRequest(s.delete(from));
    });
  }

  remove(name: string): Promise<void> {
    this.early.touched(name);
    return this.tx('readwrite', async (s) => {
      await idbRequest(s.delete(name));
    });
  }

  async lock(name: string): Promise<BoxLock> {
    const ahead = this.early.takeLock(name);
    if (ahead) return ahead;
    const release = await IndexedDbBoxFileSystem.takeWebLock(name);
    try {
      await this.create(name);
    } catch (e) {
      pageLocks.delete(name);
      release?.();
      throw e;
    }
    return heldLock(name, release);
  }
}

export const boxFileAdapter = new IndexedDbBoxFileSystem();
