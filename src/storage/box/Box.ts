import { log, describeError } from '../../utils/log';
import type { BoxFileSystem, BoxLock } from './BoxFile';
import { crc32 } from './crc32';
import { encodeFrames, readFrame, viewOf, type FrameOp } from './codec';
import type { BoxKey, BoxValue } from './values';

export const DATA_EXTENSION = '.box';
export const LOCK_EXTENSION = '.lock';
/** The compaction file is the data file's name followed by "c". */
export const COMPACTION_EXTENSION = DATA_EXTENSION + 'c';

/** More obsolete frames than this (and than the ratio below) triggers compaction. */
export const COMPACTION_MIN_OBSOLETE = 60;
export const COMPACTION_RATIO = 0.15;

interface Entry {
  value: BoxValue;
  /** Where the key's live frame sits in the data file. */
  offset: number;
  length: number;
}

/** How an open ended: where reading stopped when the file held damage. */
export interface OpenReport {
  frames: number;
  fileLength: number;
  /** Set when the file was cut at a bad frame. */
  cutAt?: number;
  reason?: string;
}

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" is closed`);
    this.name = 'BoxClosedError';
  }
}

export type BoxEntries = Iterable<readonly [BoxKey, unknown]> | Record<string, unknown>;

/**
 * One open box: an in-memory index over an append-only data file. Reads come
 * from the index; every write appends its frames in one write and only then
 * enters them in the index. Writes run one at a time, in call order.
 */
export class Box {
  private readonly index = new Map<BoxKey, Entry>();
  private end = 0;
  private obsolete = 0;
  private closed = false;
  /** A failed write could not be undone: bytes past `end` must be cut before the next append. */
  private tailDirty = false;
  /** A compaction failed while replacing the data file; only a reopen knows which file survived. */
  private broken: unknown = null;
  private queue: Promise<unknown> = Promise.resolve();
  readonly dataFile: string;
  readonly compactionFile: string;
  report: OpenReport = { frames: 0, fileLength: 0 };

  private constructor(
    readonly name: string,
    private readonly files: BoxFileSystem,
    private readonly lock: BoxLock,
    private readonly onClose: (box: Box) => void,
  ) {
    this.dataFile = name + DATA_EXTENSION;
    this.compactionFile = this.dataFile + 'c';
  }

  /** Opens the box `name` (already a valid lower-case file name) in `files`. */
  static async open(files: BoxFileSystem, name: string, onClose: (box: Box) => void = () => {}): Promise<Box> {
    // The lock comes first: the compaction-file rules below must never run
    // while another process may be in the middle of a compaction.
    const lock = await files.lock(name + LOCK_EXTENSION);
    const box = new Box(name, files, lock, onClose);
    try {
      await box.load();
    } catch (e) {
      await lock.release();
      throw e;
    }
    return box;
  }

  private async load(): Promise<void> {
    const { files, dataFile, compactionFile } = this;
    const hasData = await files.exists(dataFile);
    const hasCompaction = await files.exists(compactionFile);
    if (!hasData && hasCompaction) await files.rename(compactionFile, dataFile);
    else if (hasData && hasCompaction) await files.remove(compactionFile);
    else if (!hasData) await files.create(dataFile);

    const bytes = await files.readAll(dataFile);
    const view = viewOf(bytes);
    let offset = 0;
    let frames = 0;
    let reason: string | undefined;
    while (offset < bytes.length) {
      const result = readFrame(bytes, view, offset);
      if (!result.ok) {
        reason = result.reason;
        break;
      }
      this.apply(result.frame.key, result.frame.deleted, result.frame.value, offset, result.frame.length);
      offset += result.frame.length;
      frames++;
    }
    this.end = offset;
    this.report = { frames, fileLength: bytes.length };
    if (offset < bytes.length) {
      this.report.cutAt = offset;
      this.report.reason = reason;
      log(`Box ${this.name}: data file cut at byte ${offset} of ${bytes.length}: ${reason ?? 'bad frame'}`);
      await files.truncate(dataFile, offset);
    }
  }

  private apply(key: BoxKey, deleted: boolean, value: BoxValue, offset: number, length: number): void {
    const had = this.index.has(key);
    if (deleted) {
      if (had) {
        this.index.delete(key);
        this.obsolete++;
      }
    } else {
      if (had) this.obsolete++;
      this.index.set(key, { value, offset, length });
    }
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Number of live keys. */
  get length(): number {
    return this.index.size;
  }

  /** Frames in the data file that no longer hold a live value (since the last compaction). */
  get obsoleteFrames(): number {
    return this.obsolete;
  }

  /** Bytes of the data file that hold frames. */
  get fileLength(): number {
    return this.end;
  }

  private assertOpen(): void {
    if (this.closed) throw new BoxClosedError(this.name);
  }

  /** The value stored under `key` (null for "no value"), or undefined when absent. */
  get(key: BoxKey): BoxValue | undefined {
    this.assertOpen();
    return this.index.get(key)?.value;
  }

  has(key: BoxKey): boolean {
    this.assertOpen();
    return this.index.has(key);
  }

  keys(): BoxKey[] {
    this.assertOpen();
    return [...this.index.keys()];
  }

  /** Every live key and value. */
  toMap(): Map<BoxKey, BoxValue> {
    this.assertOpen();
    const out = new Map<BoxKey, BoxValue>();
    for (const [k, e] of this.index) out.set(k, e.value);
    return out;
  }

  put(key: BoxKey, value: unknown): Promise<void> {
    return this.write([{ key, value }]);
  }

  /** Puts every entry in one append: all are written or none. */
  putAll(entries: BoxEntries): Promise<void> {
    const pairs = Symbol.iterator in entries ? [...(entries as Iterable<readonly [BoxKey, unknown]>)] : Object.entries(entries);
    return this.write(pairs.map(([key, value]) => ({ key, value })));
  }

  delete(key: BoxKey): Promise<void> {
    return this.write([{ key, delete: true }]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write([...keys].map((key) => ({ key, delete: true })));
  }

  /** Rewrites the data file with only the live frames. */
  compact(): Promise<void> {
    return this.enqueue(() => {
      this.assertWritable();
      return this.compactNow();
    });
  }

  /** Waits for pending writes, then releases the lock. Further use raises `BoxClosedError`. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.closed) return;
      this.closed = true;
      this.onClose(this);
      await this.lock.release();
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private assertWritable(): void {
    this.assertOpen();
    if (this.broken !== null) {
      throw new Error(`Box "${this.name}" must be reopened after a failed compaction: ${describeError(this.broken)}`);
    }
  }

  private write(ops: FrameOp[]): Promise<void> {
    return this.enqueue(async () => {
      this.assertWritable();
      ops = this.withoutIdleDeletes(ops);
      if (ops.length === 0) return;
      // Encoding raises on a bad key or value before anything touches the file.
      const { bytes, lengths } = encodeFrames(ops);
      // The index takes each value as it reads back from its frame, so it
      // always holds exactly what a reopen would.
      const view = viewOf(bytes);
      const decoded: { key: BoxKey; deleted: boolean; value: BoxValue }[] = [];
      let at = 0;
      for (const length of lengths) {
        const r = readFrame(bytes, view, at);
        if (!r.ok) throw new Error(`Box "${this.name}": built an unreadable frame (${r.reason})`);
        decoded.push(r.frame);
        at += length;
      }

      const start = this.end;
      if (this.tailDirty) {
        await this.files.truncate(this.dataFile, start);
        this.tailDirty = false;
      }
      try {
        await this.files.append(this.dataFile, bytes);
      } catch (e) {
        await this.rollback(start);
        throw e;
      }
      let offset = start;
      for (let i = 0; i < decoded.length; i++) {
        const d = decoded[i]!;
        const length = lengths[i]!;
        this.apply(d.key, d.deleted, d.value, offset, length);
        offset += length;
      }
      this.end = offset;

      if (this.obsolete > COMPACTION_MIN_OBSOLETE && this.obsolete > COMPACTION_RATIO * this.index.size) {
        try {
          await this.compactNow();
        } catch (e) {
          // The write itself is safe in the data file; compaction runs again after the next write.
          log(`Box ${this.name}: compaction failed: ${describeError(e)}`);
        }
      }
    });
  }

  /** Drops deletions of keys that are absent at that point: they would only add dead frames. */
  private withoutIdleDeletes(ops: FrameOp[]): FrameOp[] {
    const present = new Map<BoxKey, boolean>();
    return ops.filter((op) => {
      const there = present.get(op.key) ?? this.index.has(op.key);
      present.set(op.key, !op.delete);
      return !op.delete || there;
    });
  }

  /** Puts the write position back to where the failed append started. */
  private async rollback(start: number): Promise<void> {
    try {
      await this.files.truncate(this.dataFile, start);
    } catch (e) {
      this.tailDirty = true;
      log(`Box ${this.name}: could not undo a failed write, will retry before the next one: ${describeError(e)}`);
    }
  }

  private async compactNow(): Promise<void> {
    const { files, dataFile, compactionFile } = this;
    const data = await files.readAll(dataFile);
    const live = [...this.index.values()].sort((a, b) => a.offset - b.offset);
    let total = 0;
    for (const e of live) total += e.length;
    const out = new Uint8Array(total);
    const offsets: number[] = [];
    let pos = 0;
    const view = viewOf(data);
    for (const e of live) {
      const frameEnd = e.offset + e.length;
      // A live frame that no longer checks out means the file changed under us: keep it as it is.
      if (frameEnd > data.length || view.getUint32(frameEnd - 4, true) !== crc32(data, e.offset, frameEnd - 4)) {
        throw new Error(`Box "${this.name}": live frame at byte ${e.offset} no longer matches its checksum`);
      }
      out.set(data.subarray(e.offset, frameEnd), pos);
      offsets.push(pos);
      pos += e.length;
    }

    try {
      await files.writeAll(compactionFile, out);
    } catch (e) {
      await files.remove(compactionFile).catch((cleanup: unknown) => {
        log(`Box ${this.name}: could not remove the compaction file: ${describeError(cleanup)}`);
      });
      throw e;
    }
    try {
      await files.rename(compactionFile, dataFile);
    } catch (e) {
      this.broken = e;
      throw e;
    }
    live.forEach((e, i) => {
      e.offset = offsets[i]!;
    });
    this.end = total;
    this.obsolete = 0;
    this.tailDirty = false;
  }
}
