/**
 * The file port the box engine runs on: one directory of named files. Every
 * adapter (Node fs, expo-file-system, IndexedDB, memory) implements exactly
 * this; the engine never touches a file system directly.
 */
export interface BoxLock {
  release(): Promise<void>;
}

/** Raised by `lock` when another user holds the box. */
export class BoxLockedError extends Error {
  constructor(name: string) {
    super(`Box lock "${name}" is held by another process`);
    this.name = 'BoxLockedError';
  }
}

export interface BoxFileSystem {
  /** Prepares the directory (creates it when missing). */
  prepare(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The whole contents of an existing file. */
  readAll(name: string): Promise<Uint8Array>;
  /** Creates an empty file when missing; leaves an existing one as it is. */
  create(name: string): Promise<void>;
  /** Appends `bytes` at the end of the file in one write. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Replaces the file's whole contents (creating it), durably before returning. */
  writeAll(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Optional: `writeAll` of `parts` back to back, without joining them first.
   * Every byte of the parts is taken before the call returns (only making it
   * durable may go on after), so the caller may reuse their memory at once.
   */
  writeAllParts?(name: string, parts: readonly Uint8Array[]): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; no error when it is missing. */
  remove(name: string): Promise<void>;
  /** Takes the exclusive lock of the lock file `name`; raises `BoxLockedError` when it is held. */
  lock(name: string): Promise<BoxLock>;
  /**
   * Optional, for ports where each call is a round trip: a box's opening steps
   * in one go. The compaction-file rules (a lone compaction file becomes the
   * data file, one beside the data file is deleted, a missing data file is
   * created empty), then the data file's whole contents.
   */
  openData?(dataFile: string, compactionFile: string): Promise<Uint8Array>;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * Files in memory: the Node default of the port and the tests' fake. `files`
 * is shared with `afterCrash()` copies, which model a new process over the
 * same storage (the dead process's locks are gone, its bytes stay).
 */
export class MemoryBoxFileSystem implements BoxFileSystem {
  private readonly locks = new Set<string>();
  private ended = false;

  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}

  /**
   * The same files seen by a fresh process: every lock released. This one
   * stands for the process that died: whatever it still had under way fails
   * from now on instead of touching the files.
   */
  afterCrash(): MemoryBoxFileSystem {
    this.ended = true;
    return new MemoryBoxFileSystem(this.files);
  }

  private get(name: string): Uint8Array {
    if (this.ended) throw new Error('this process has ended');
    const f = this.files.get(name);
    if (!f) throw new Error(`ENOENT: no such file "${name}"`);
    return f;
  }

  private alive(): void {
    if (this.ended) throw new Error('this process has ended');
  }

  async prepare(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    this.alive();
    return this.files.has(name);
  }

  async readAll(name: string): Promise<Uint8Array> {
    return this.get(name).slice();
  }

  async create(name: string): Promise<void> {
    this.alive();
    if (!this.files.has(name)) this.files.set(name, new Uint8Array(0));
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    this.alive();
    this.files.set(name, concat(this.files.get(name) ?? new Uint8Array(0), bytes));
  }

  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    this.alive();
    this.files.set(name, bytes.slice());
  }

  async truncate(name: string, length: number): Promise<void> {
    this.files.set(name, this.get(name).slice(0, length));
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.get(from);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async remove(name: string): Promise<void> {
    this.alive();
    this.files.delete(name);
  }

  async lock(name: string): Promise<BoxLock> {
    if (this.locks.has(name)) throw new BoxLockedError(name);
    this.locks.add(name);
    await this.create(name);
    return {
      release: async () => {
        this.locks.delete(name);
      },
    };
  }
}
