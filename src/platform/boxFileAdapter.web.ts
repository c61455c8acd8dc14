import { BoxLockedError, type BoxFileSystem, type BoxLock } from '../storage/box/BoxFile';
import { idbDone, idbOpen, idbRequest } from './idbHelpers';

/**
 * Box files on the web: one IndexedDB record per file holding its bytes as a
 * list of appended chunks. Each operation is one transaction, so an append or
 * a rename either happens whole or not at all. The lock is a Web Lock (held
 * across tabs of this origin) where the browser has them, else a flag in the page.
 */
const DB_NAME = 'tarovani_boxes';
const STORE = 'files';
/** Chunks are merged once a file holds this many, to keep reads cheap. */
const MAX_CHUNKS = 64;

interface FileRecord {
  chunks: Uint8Array[];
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

/** The box database, opened once; a failed open is tried again on the next call. */
function openDatabase(): Promise<IDBDatabase> {
  opening ??= idbOpen(DB_NAME, [STORE]).catch((e: unknown) => {
    opening = null;
    throw e;
  });
  return opening;
}

/**
 * Starts opening the box database while the rest of the app's script is
 * still being evaluated (the browser opens it on its own thread meanwhile);
 * start-up's store preparation then finds it open. A failure here is left to
 * that preparation, which opens again and reports it.
 */
export function openBoxDatabaseEarly(): void {
  openDatabase().catch(() => undefined);
}

class IndexedDbBoxFileSystem implements BoxFileSystem {
  private database(): Promise<IDBDatabase> {
    return openDatabase();
  }

  /** Runs `work` in one transaction over the files store and waits for it to commit. */
  private async tx<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const db = await this.database();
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

  /** The opening steps in one transaction: one round trip instead of four. */
  openData(dataFile: string, compactionFile: string): Promise<Uint8Array> {
    return this.tx('readwrite', async (s) => {
      const data = await IndexedDbBoxFileSystem.get(s, dataFile);
      const compaction = await IndexedDbBoxFileSystem.get(s, compactionFile);
      let record = data;
      if (!data && compaction) {
        await idbRequest(s.put(compaction, dataFile));
        await idbRequest(s.delete(compactionFile));
        record = compaction;
      } else if (data && compaction) {
        await idbRequest(s.delete(compactionFile));
      } else if (!data) {
        record = { chunks: [] };
        await idbRequest(s.put(record, dataFile));
      }
      return joined(record!.chunks).slice();
    });
  }

  create(name: string): Promise<void> {
    return this.tx('readwrite', async (s) => {
      if (!(await IndexedDbBoxFileSystem.get(s, name))) await idbRequest(s.put({ chunks: [] } satisfies FileRecord, name));
    });
  }

  append(name: string, bytes: Uint8Array): Promise<void> {
    return this.tx('readwrite', async (s) => {
      const record = (await IndexedDbBoxFileSystem.get(s, name)) ?? { chunks: [] };
      record.chunks.push(bytes.slice());
      if (record.chunks.length > MAX_CHUNKS) record.chunks = [joined(record.chunks)];
      await idbRequest(s.put(record, name));
    });
  }

  writeAll(name: string, bytes: Uint8Array): Promise<void> {
    return this.tx('readwrite', async (s) => {
      await idbRequest(s.put({ chunks: [bytes.slice()] } satisfies FileRecord, name));
    });
  }

  truncate(name: string, length: number): Promise<void> {
    return this.tx('readwrite', async (s) => {
      const record = await IndexedDbBoxFileSystem.get(s, name);
      if (!record) throw new Error(`No such file "${name}"`);
      await idbRequest(s.put({ chunks: [joined(record.chunks).slice(0, length)] } satisfies FileRecord, name));
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.tx('readwrite', async (s) => {
      const record = await IndexedDbBoxFileSystem.get(s, from);
      if (!record) throw new Error(`No such file "${from}"`);
      await idbRequest(s.put(record, to));
      await idbRequest(s.delete(from));
    });
  }

  remove(name: string): Promise<void> {
    return this.tx('readwrite', async (s) => {
      await idbRequest(s.delete(name));
    });
  }

  async lock(name: string): Promise<BoxLock> {
    if (pageLocks.has(name)) throw new BoxLockedError(name);
    pageLocks.add(name);
    let releaseWebLock: (() => void) | null = null;
    try {
      const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
      if (locks) {
        releaseWebLock = await new Promise<() => void>((resolve, reject) => {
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
      await this.create(name);
    } catch (e) {
      pageLocks.delete(name);
      releaseWebLock?.();
      throw e;
    }
    return {
      release: async () => {
        pageLocks.delete(name);
        releaseWebLock?.();
        releaseWebLock = null;
      },
    };
  }
}

export const boxFileAdapter: BoxFileSystem = new IndexedDbBoxFileSystem();
