/**
 * The box file port over Node's fs: used by tests, tools and benchmarks. Not
 * part of the app (the app runs on the expo-file-system and IndexedDB ports).
 *
 * Appends go through a kept-open descriptor in append mode with one
 * `writeSync` each. By default no fsync follows an append (a process crash
 * loses nothing that was written; a power cut may lose the last writes);
 * `{ durable: true }` fsyncs after every append, truncate and rename. The
 * compaction file is always fsynced before it replaces the data file, so a
 * power cut can never leave a renamed but empty data file.
 */
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as path from 'path';
import { describeError, log } from '../../utils/log';
import { BoxLockedError, type BoxFileSystem, type BoxLock } from './BoxFile';

/** Lock files held by this process: a second open in the same process must fail too. */
const heldLocks = new Set<string>();

type LockHandle = Database.Database;

/**
 * Takes the operating system's exclusive lock on `file` without waiting, or answers null when
 * another holder has it. Node itself offers no file lock, so SQLite's (the POSIX record lock,
 * or LockFileEx on Windows) is used: the lock file is opened for writing as an SQLite file in
 * exclusive locking mode and an exclusive transaction is begun, which keeps the lock until the
 * handle is closed. The kernel drops it when the process dies, so a lock file left behind by a
 * crash is no obstacle and nothing ever has to delete one. The lock file's content does not
 * matter: one that is not an SQLite file (an older lock file holding a process id) is emptied,
 * in place, so its inode, and any lock on it, stays the same.
 */
function takeOsLock(file: string): LockHandle | null {
  for (let attempt = 0; attempt < 2; attempt++) {
    const handle = new Database(file, { timeout: 0 });
    try {
      handle.pragma('locking_mode = EXCLUSIVE');
      handle.exec('BEGIN EXCLUSIVE; COMMIT');
      return handle;
    } catch (e) {
      handle.close();
      const code = (e as { code?: string }).code;
      if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') return null;
      if (code !== 'SQLITE_NOTADB' || attempt > 0) throw e;
      fs.truncateSync(file, 0);
    }
  }
  return null;
}

/** At most this many parts go to one `writev` (the usual system limit). */
const WRITEV_MAX = 1024;

/** Writes every byte of `parts`, in order, from the descriptor's start, however many calls that takes. */
function writeParts(fd: number, parts: readonly Uint8Array[]): void {
  let rest = parts.filter((p) => p.length > 0);
  let position = 0;
  while (rest.length > 0) {
    let done = fs.writevSync(fd, rest.length > WRITEV_MAX ? rest.slice(0, WRITEV_MAX) : rest, position);
    if (done === 0) throw new Error('writev wrote nothing');
    position += done;
    let whole = 0;
    while (whole < rest.length && done >= rest[whole]!.length) done -= rest[whole++]!.length;
    rest = rest.slice(whole);
    if (done > 0) rest[0] = rest[0]!.subarray(done);
  }
}

export interface NodeBoxFileOptions {
  /** fsync after every append and truncate. */
  durable?: boolean;
}

export class NodeBoxFileSystem implements BoxFileSystem {
  private readonly fds = new Map<string, number>();
  private readonly ownLocks = new Map<string, LockHandle>();
  private readonly durable: boolean;
  /** Set by `abandon`: the process this stands for is gone and touches no file again. */
  private ended = false;

  constructor(
    readonly directory: string,
    options: NodeBoxFileOptions = {},
  ) {
    this.durable = options.durable ?? false;
  }

  private p(name: string): string {
    return path.join(this.directory, name);
  }

  private alive(): void {
    if (this.ended) throw new Error('this process has ended');
  }

  private fd(name: string): number {
    this.alive();
    let fd = this.fds.get(name);
    if (fd === undefined) {
      fd = fs.openSync(this.p(name), 'a');
      this.fds.set(name, fd);
    }
    return fd;
  }

  private drop(name: string): void {
    const fd = this.fds.get(name);
    if (fd !== undefined) {
      this.fds.delete(name);
      fs.closeSync(fd);
    }
  }

  /**
   * Lets go of descriptors and locks the way a killed process does, leaving
   * lock files behind (tests of crash recovery).
   */
  abandon(): void {
    this.ended = true;
    for (const [file, handle] of this.ownLocks) {
      heldLocks.delete(file);
      handle.close();
    }
    this.ownLocks.clear();
    this.closeAll();
  }

  /** Closes every kept-open descriptor. */
  closeAll(): void {
    for (const name of [...this.fds.keys()]) this.drop(name);
  }

  async prepare(): Promise<void> {
    fs.mkdirSync(this.directory, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.p(name));
  }

  async readAll(name: string): Promise<Uint8Array> {
    this.alive();
    const b = fs.readFileSync(this.p(name));
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }

  async create(name: string): Promise<void> {
    this.alive();
    fs.closeSync(fs.openSync(this.p(name), 'a'));
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const fd = this.fd(name);
    let done = 0;
    while (done < bytes.length) done += fs.writeSync(fd, bytes, done, bytes.length - done);
    if (this.durable) fs.fsyncSync(fd);
  }

  /**
   * The bytes are written at once; the fsync runs on a worker thread, so a
   * box can go on taking writes while its compaction file is made durable.
   */
  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    return this.writeAllParts(name, [bytes]);
  }

  /** As `writeAll`, with the parts gathered by one `writev`: they are all written before this returns its promise. */
  writeAllParts(name: string, parts: readonly Uint8Array[]): Promise<void> {
    let fd: number;
    try {
      this.alive();
      this.drop(name);
      fd = fs.openSync(this.p(name), 'w');
    } catch (e) {
      return Promise.reject(e);
    }
    try {
      writeParts(fd, parts);
    } catch (e) {
      fs.closeSync(fd);
      return Promise.reject(e);
    }
    return new Promise<void>((resolve, reject) => {
      fs.fsync(fd, (err) => {
        fs.close(fd, (closeErr) => {
          const failure = err ?? closeErr;
          if (failure) reject(failure);
          else resolve();
        });
      });
    });
  }

  async truncate(name: string, length: number): Promise<void> {
    const fd = this.fd(name);
    fs.ftruncateSync(fd, length);
    if (this.durable) fs.fsyncSync(fd);
  }

  /**
   * The file replaced is held open across the rename and let go of on a
   * worker thread: freeing a large file's blocks and cached pages takes
   * milliseconds that the rename need not wait for.
   */
  async rename(from: string, to: string): Promise<void> {
    this.alive();
    this.drop(from);
    const replaced = this.holdForRename(to);
    try {
      fs.renameSync(this.p(from), this.p(to));
    } finally {
      if (replaced !== undefined) {
        fs.close(replaced, (err) => {
          if (err) log(`Box files: could not close the replaced ${to}: ${describeError(err)}`);
        });
      }
    }
    // Without this a power cut may undo the rename; the old file is then still whole.
    if (this.durable) this.syncDirectory();
  }

  /** A descriptor of `name` taken out of the kept-open ones (or opened), or undefined when there is no such file. */
  private holdForRename(name: string): number | undefined {
    const kept = this.fds.get(name);
    if (kept !== undefined) {
      this.fds.delete(name);
      return kept;
    }
    try {
      return fs.openSync(this.p(name), 'r');
    } catch (e) {
      // Nothing to hold: the rename frees the replaced file itself, if there is one.
      if ((e as { code?: string }).code !== 'ENOENT') log(`Box files: could not hold ${name} open across a rename: ${describeError(e)}`);
      return undefined;
    }
  }

  async remove(name: string): Promise<void> {
    this.alive();
    this.drop(name);
    fs.rmSync(this.p(name), { force: true });
  }

  private syncDirectory(): void {
    try {
      const fd = fs.openSync(this.directory, 'r');
      try {
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
    } catch {
      // Not every platform lets a directory be fsynced; the rename itself is atomic.
    }
  }

  /**
   * The lock file's exclusive operating-system lock (see `takeOsLock`). Releasing closes the
   * handle and leaves the file in place: deleting it would let one process lock the old file
   * while another creates and locks a new one under the same name.
   */
  async lock(name: string): Promise<BoxLock> {
    const file = path.resolve(this.p(name));
    if (heldLocks.has(file)) throw new BoxLockedError(name);
    const handle = takeOsLock(file);
    if (!handle) throw new BoxLockedError(name);
    heldLocks.add(file);
    this.ownLocks.set(file, handle);
    return {
      release: async () => {
        if (this.ownLocks.get(file) !== handle) return;
        this.ownLocks.delete(file);
        heldLocks.delete(file);
        handle.close();
      },
    };
  }
}
