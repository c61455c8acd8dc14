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
import * as fs from 'fs';
import * as path from 'path';
import { BoxLockedError, type BoxFileSystem, type BoxLock } from './BoxFile';

/** Lock files held by this process: a second open in the same process must fail too. */
const heldLocks = new Set<string>();

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export interface NodeBoxFileOptions {
  /** fsync after every append and truncate. */
  durable?: boolean;
}

export class NodeBoxFileSystem implements BoxFileSystem {
  private readonly fds = new Map<string, number>();
  private readonly ownLocks = new Map<string, number>();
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
    for (const [file, fd] of this.ownLocks) {
      heldLocks.delete(file);
      fs.closeSync(fd);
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
    this.alive();
    this.drop(name);
    const fd = fs.openSync(this.p(name), 'w');
    try {
      let done = 0;
      while (done < bytes.length) done += fs.writeSync(fd, bytes, done, bytes.length - done);
    } catch (e) {
      fs.closeSync(fd);
      throw e;
    }
    await new Promise<void>((resolve, reject) => {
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

  async rename(from: string, to: string): Promise<void> {
    this.alive();
    this.drop(from);
    this.drop(to);
    fs.renameSync(this.p(from), this.p(to));
    // Without this a power cut may undo the rename; the old file is then still whole.
    if (this.durable) this.syncDirectory();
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
   * The lock file holds the owner's process id while the box is open. Node has
   * no advisory file lock, so a lock whose owner is no longer running (or is
   * this process without holding it) counts as left over from a crash.
   */
  async lock(name: string): Promise<BoxLock> {
    const file = path.resolve(this.p(name));
    if (heldLocks.has(file)) throw new BoxLockedError(name);
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const fd = fs.openSync(file, 'wx');
        fs.writeSync(fd, String(process.pid));
        heldLocks.add(file);
        this.ownLocks.set(file, fd);
        return {
          release: async () => {
            if (!this.ownLocks.delete(file)) return;
            heldLocks.delete(file);
            fs.closeSync(fd);
            fs.rmSync(file, { force: true });
          },
        };
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        const owner = Number.parseInt(fs.readFileSync(file, 'utf8'), 10);
        if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && isAlive(owner)) {
          throw new BoxLockedError(name);
        }
        // A lock file without an id may be one another process has just created.
        if (!(owner > 0) && Date.now() - fs.statSync(file).mtimeMs < 10_000) throw new BoxLockedError(name);
        fs.rmSync(file, { force: true });
      }
    }
    throw new BoxLockedError(name);
  }
}
