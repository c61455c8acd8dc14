import { log, describeError } from '../../utils/log';
import type { BoxFileSystem, BoxLock } from './BoxFile';
import * as codec from './codec';
import { ByteWriter, FrameScanner, type FrameOp } from './codec';
import * as checksum from './crc32';
import { hashKeyBytes, KeyIndex } from './keyIndex';
import * as quickScan from './quickScan';
import type { BoxKey, BoxValue } from './values';

export const DATA_EXTENSION = '.box';
export const LOCK_EXTENSION = '.lock';
/** The compaction file is the data file's name followed by "c". */
export const COMPACTION_EXTENSION = DATA_EXTENSION + 'c';

/** More obsolete frames than this (and than the ratio below) triggers compaction. */
export const COMPACTION_MIN_OBSOLETE = 60;
export const COMPACTION_RATIO = 0.15;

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

/** A compaction whose file is being written while the box takes further writes. */
interface Compaction {
  /** Bytes of the image that went into the compaction file (the live frames, in file order). */
  readonly length: number;
  /** Settles when the compaction file holds those bytes durably. */
  readonly written: Promise<void>;
}

/**
 * One open box: an index from each live key to its frame in an in-memory
 * image of the data file. Values are built from their frame when read, so
 * opening a box checks every frame but builds no values, and a write never
 * decodes what it just encoded: a read always yields exactly what a reopen
 * would. Every write encodes its frames straight into the image, appends them
 * to the data file in one write and only then enters them in the index.
 * Writes run one at a time, in call order.
 *
 * Compaction copies the live frames into a fresh image and writes that to the
 * compaction file in the background; writes go on meanwhile (appended to the
 * data file and to the new image), and once the compaction file is durable
 * the frames written since are appended to it and it replaces the data file.
 * Until then the data file alone holds everything, so a crash at any point
 * loses nothing.
 */
export class Box {
  /** Each live key's slot, and where the key's live frame sits in `image`. */
  private readonly index = new KeyIndex();
  /** The frames, as the data file holds them once a compaction in flight has landed. */
  private image: ByteWriter = new ByteWriter(0);
  /** Bytes of good frames in the data file. */
  private end = 0;
  /** Obsolete frames in the data file, and in the image. */
  private obsolete = 0;
  private imageObsolete = 0;
  private compaction: Compaction | null = null;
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
    let bytes: Uint8Array;
    if (files.openData) {
      bytes = await files.openData(dataFile, compactionFile);
    } else {
      const hasData = await files.exists(dataFile);
      const hasCompaction = await files.exists(compactionFile);
      if (!hasData && hasCompaction) await files.rename(compactionFile, dataFile);
      else if (hasData && hasCompaction) await files.remove(compactionFile);
      else if (!hasData) await files.create(dataFile);
      bytes = await files.readAll(dataFile);
    }
    // The bytes read become the image as they are: no copy, no values or keys built.
    const { offset, frames, reason } = this.indexFrames(bytes);
    this.image = ByteWriter.over(bytes, offset);
    this.end = offset;
    this.report = { frames, fileLength: bytes.length };
    if (offset < bytes.length) {
      this.report.cutAt = offset;
      this.report.reason = reason;
      log(`Box ${this.name}: data file cut at byte ${offset} of ${bytes.length}: ${reason ?? 'bad frame'}`);
      await files.truncate(dataFile, offset);
    }
  }

  /**
   * Enters the good frames of `bytes`, from the start, in the index, up to the first frame that
   * is not good. Frames are checked by the quick loops; a bad one again by the scanner, which
   * has the last word and says why. (A function of its own, so the loop is compiled on its own.)
   */
  private indexFrames(bytes: Uint8Array): { offset: number; frames: number; reason?: string } {
    const words = wordsOf(bytes);
    let scanner: FrameScanner | null = null;
    let offset = 0;
    let frames = 0;
    while (offset < bytes.length) {
      let length = quickFrame(bytes, words, offset);
      let deleted: boolean;
      if (length > 0) {
        deleted = isDeletion(bytes, offset, length);
      } else {
        if (scanner === null) {
          scanner = new FrameScanner(bytes);
          scanner.buildKeys = false;
        }
        if (!scanner.scan(offset)) return { offset, frames, reason: scanner.reason };
        length = scanner.length;
        deleted = scanner.deleted;
      }
      this.apply(bytes, offset, deleted);
      offset += length;
      frames++;
    }
    return { offset, frames };
  }

  /** Enters the good frame at `offset` of `image` in the index and counts what it made obsolete. */
  private apply(image: Uint8Array, offset: number, deleted: boolean): void {
    if (this.index.apply(image, offset, deleted)) {
      this.obsolete++;
      this.imageObsolete++;
    }
  }

  /** The slot of `key`, or -1 when it is absent (or no key the format can hold). */
  private slotOf(key: BoxKey): number {
    const w = keyScratch;
    w.pos = 0;
    try {
      codec.writeKey(w, key);
    } catch (e) {
      if (e instanceof codec.BoxKeyError) return -1;
      throw e;
    }
    return this.index.find(this.image.buf, w.buf, 0, w.pos, hashKeyBytes(w.buf, 0, w.pos));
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

  private valueAt(offset: number): BoxValue {
    const { buf, view } = this.image;
    return decodeFrameValue(buf, view, offset) ?? null;
  }

  /** The value stored under `key` (null for "no value"), or undefined when absent. Each read builds a fresh value. */
  get(key: BoxKey): BoxValue | undefined {
    this.assertOpen();
    const slot = this.slotOf(key);
    return slot < 0 ? undefined : this.valueAt(this.index.offsets[slot]!);
  }

  has(key: BoxKey): boolean {
    this.assertOpen();
    return this.slotOf(key) >= 0;
  }

  /** Every live key, in no particular order. */
  keys(): BoxKey[] {
    this.assertOpen();
    const { index } = this;
    const { buf } = this.image;
    const out: BoxKey[] = [];
    for (let slot = 0; slot < index.slotCount; slot++) if (index.offsets[slot]! >= 0) out.push(index.keyOf(buf, slot));
    return out;
  }

  /** Every live key and value. */
  toMap(): Map<BoxKey, BoxValue> {
    this.assertOpen();
    const { index } = this;
    const { buf } = this.image;
    const out = new Map<BoxKey, BoxValue>();
    for (let slot = 0; slot < index.slotCount; slot++) {
      const offset = index.offsets[slot]!;
      if (offset >= 0) out.set(index.keyOf(buf, slot), this.valueAt(offset));
    }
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

  /** Rewrites the data file with only the live frames, and waits until it has replaced the old one. */
  compact(): Promise<void> {
    return this.enqueue(async () => {
      this.assertWritable();
      await this.landCompaction();
      this.assertWritable();
      this.startCompaction();
      await this.landCompaction();
    });
  }

  /** Waits for the writes queued so far and for a compaction in flight to land (a failure is logged). */
  settle(): Promise<void> {
    return this.enqueue(async () => {
      await this.landCompaction().catch((e: unknown) => log(`Box ${this.name}: compaction failed: ${describeError(e)}`));
    });
  }

  /** Waits for pending writes and a compaction in flight, then releases the lock. Further use raises `BoxClosedError`. */
  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.closed) return;
      await this.landCompaction().catch((e: unknown) => log(`Box ${this.name}: compaction failed: ${describeError(e)}`));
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
      if (ops.some((op) => op.delete)) ops = this.withoutIdleDeletes(ops);
      if (ops.length === 0) return;
      const image = this.image;
      const start = image.pos;
      const fileStart = this.end;
      try {
        // Encoding raises on a bad key or value before anything touches the file.
        for (const op of ops) writeFrame(image, op);
        if (this.tailDirty) {
          await this.files.truncate(this.dataFile, fileStart);
          this.tailDirty = false;
        }
        try {
          await this.files.append(this.dataFile, image.buf.subarray(start, image.pos));
        } catch (e) {
          await this.rollback(fileStart);
          throw e;
        }
      } catch (e) {
        image.pos = start;
        throw e;
      }
      const { view, buf } = image;
      let offset = start;
      for (const op of ops) {
        this.apply(buf, offset, op.delete === true);
        offset += view.getUint32(offset, true);
      }
      this.end = fileStart + (offset - start);
      this.maybeCompact();
    });
  }

  private maybeCompact(): void {
    if (this.compaction === null && this.obsolete > COMPACTION_MIN_OBSOLETE && this.obsolete > COMPACTION_RATIO * this.index.size) {
      this.startCompaction();
    }
  }

  /** Drops deletions of keys that are absent at that point: they would only add dead frames. */
  private withoutIdleDeletes(ops: FrameOp[]): FrameOp[] {
    const present = new Map<BoxKey, boolean>();
    return ops.filter((op) => {
      const there = present.get(op.key) ?? this.slotOf(op.key) >= 0;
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

  /**
   * Moves the live frames, in file order, to the front of the image (or into
   * a fresh, smaller one when the image has grown far beyond them), and
   * starts writing them to the compaction file. Runs inside a queued task, so
   * no write is half done.
   *
   * Every live frame moves towards the start, never past a frame still to be
   * moved, so the move can happen in place: no second image, and no fresh
   * memory to touch. Nothing reads the old layout again: the data file keeps
   * it on disk until the compaction file replaces it, and writes go on
   * appending to the data file and to the image alike.
   *
   * Where the port takes the file in parts, the runs of live frames are handed
   * over straight from where they sit, and the move happens while the
   * compaction file is being made durable.
   */
  private startCompaction(): void {
    const old = this.image;
    const { buf } = old;
    const order = this.liveSlotsInFileOrder();
    const runs = planRuns(old.view, this.index.offsets, order);
    const total = runs.total;
    const inPlace = total >= buf.length / SHRINK_BELOW;
    const next = inPlace ? old : new ByteWriter(Math.max(64, total + (total >> 2)));
    let written: Promise<void>;
    if (this.files.writeAllParts && runs.count <= MAX_WRITE_PARTS) {
      written = this.writeParts(buf, runs);
      moveRuns(buf, next.buf, runs);
    } else {
      moveRuns(buf, next.buf, runs);
      written = this.files.writeAll(this.compactionFile, next.buf.subarray(0, total));
    }
    next.pos = total;
    this.image = next;
    this.imageObsolete = 0;

    const compaction: Compaction = { length: total, written };
    this.compaction = compaction;
    compaction.written.then(
      () => this.enqueue(() => this.finishCompaction(compaction)).catch((e: unknown) => {
        log(`Box ${this.name}: compaction failed: ${describeError(e)}`);
      }),
      () => this.enqueue(() => this.finishCompaction(compaction)).catch((e: unknown) => {
        log(`Box ${this.name}: compaction failed: ${describeError(e)}`);
      }),
    );
  }

  /** The compaction file from the runs where they sit in `buf`; the port has taken every byte when this returns. */
  private writeParts(buf: Uint8Array, runs: Runs): Promise<void> {
    const parts: Uint8Array[] = new Array<Uint8Array>(runs.count);
    const { bounds } = runs;
    for (let r = 0; r < runs.count; r++) parts[r] = buf.subarray(bounds[2 * r]!, bounds[2 * r + 1]!);
    try {
      return this.files.writeAllParts!(this.compactionFile, parts);
    } catch (e) {
      // A port that raises at once fails the compaction like one that rejects; the move still happens.
      return Promise.reject(e);
    }
  }

  /** The slots of the live keys, ordered by where their frames sit. */
  private liveSlotsInFileOrder(): Uint32Array {
    const { offsets, slotCount, size: n } = this.index;
    const order = new Uint32Array(n);
    if (this.image.pos > 0xffffffff) {
      let k = 0;
      for (let slot = 0; slot < slotCount; slot++) if (offsets[slot]! >= 0) order[k++] = slot;
      return order.sort((a, b) => offsets[a]! - offsets[b]!);
    }
    // Frames are at least 8 bytes long, so no two start in the same 8 bytes: the sort keys are
    // the offsets over 8, which take fewer digits.
    const keys = new Uint32Array(n);
    // Keys rewritten in the order they were first written (a whole list refreshed) are in file order already.
    if (collectLive(offsets, slotCount, keys, order)) return order;
    return sortByKeys(keys, order, Math.floor(this.image.pos / 8) + 1);
  }

  /**
   * Inside a queued task: waits for the compaction in flight, if any, and lets
   * it replace the data file (and so for one it starts in turn).
   */
  private async landCompaction(): Promise<void> {
    for (let compaction = this.compaction; compaction !== null; compaction = this.compaction) {
      await compaction.written.catch(() => undefined);
      await this.finishCompaction(compaction);
    }
  }

  private async finishCompaction(compaction: Compaction): Promise<void> {
    if (this.compaction !== compaction) return;
    const { files, dataFile, compactionFile } = this;
    try {
      await compaction.written;
      // Frames written while the compaction file was being written follow it, byte for byte.
      if (this.image.pos > compaction.length) {
        await files.append(compactionFile, this.image.buf.subarray(compaction.length, this.image.pos));
      }
    } catch (e) {
      this.compaction = null;
      await files.remove(compactionFile).catch((cleanup: unknown) => {
        log(`Box ${this.name}: could not remove the compaction file: ${describeError(cleanup)}`);
      });
      throw e;
    }
    try {
      await files.rename(compactionFile, dataFile);
    } catch (e) {
      this.compaction = null;
      this.broken = e;
      throw e;
    }
    this.compaction = null;
    this.end = this.image.pos;
    this.obsolete = this.imageObsolete;
    this.tailDirty = false;
    this.maybeCompact();
  }
}

/** Where a looked-up key is encoded; lookups are synchronous, so one serves every box. */
const keyScratch = new codec.ByteWriter(64);

// Bound once (see codec.ts): these run for every read and write.
const decodeFrameValue = codec.decodeFrameValue;
const writeFrame = codec.writeFrame;
const quickFrame = quickScan.quickFrame;
const isDeletion = quickScan.isDeletion;
const wordsOf = checksum.wordsOf;

/** A compaction allocates a fresh image when the live frames fill less than this fraction of the old one. */
const SHRINK_BELOW = 4;

/** More runs of live frames than this are joined before they are written, not handed over one by one. */
const MAX_WRITE_PARTS = 1024;

/** Runs of neighbouring live frames: `[start, end)` of each in the old image, and the bytes of all. */
interface Runs {
  bounds: Float64Array;
  count: number;
  total: number;
}

/**
 * Groups the live frames (the slots in `order`, in file order) into runs of
 * neighbours and points each slot at where its frame lands once the runs sit
 * back to back from the start. Nothing moves yet.
 */
function planRuns(view: DataView, offsets: Float64Array, order: Uint32Array): Runs {
  const n = order.length;
  const bounds = new Float64Array(2 * n);
  let count = 0;
  let pos = 0;
  let i = 0;
  while (i < n) {
    const runStart = offsets[order[i]!]!;
    let runEnd = runStart;
    for (; i < n; i++) {
      const slot = order[i]!;
      if (offsets[slot] !== runEnd) break;
      offsets[slot] = pos + (runEnd - runStart);
      runEnd += view.getUint32(runEnd, true);
    }
    bounds[2 * count] = runStart;
    bounds[2 * count + 1] = runEnd;
    count++;
    pos += runEnd - runStart;
  }
  return { bounds, count, total: pos };
}

/** Puts the runs back to back from the start of `to`, which may be `from` itself (every run moves towards the start). */
function moveRuns(from: Uint8Array, to: Uint8Array, runs: Runs): void {
  const { bounds, count } = runs;
  let pos = 0;
  for (let r = 0; r < count; r++) {
    const start = bounds[2 * r]!;
    const end = bounds[2 * r + 1]!;
    if (to !== from) to.set(from.subarray(start, end), pos);
    else if (start !== pos) from.copyWithin(pos, start, end);
    pos += end - start;
  }
}

const RADIX_BITS = 11;
const RADIX = 1 << RADIX_BITS;
const DIGIT = RADIX - 1;

/**
 * The live slots (offset not negative) in slot order, into `order`, with their offsets over 8
 * into `keys`; answers whether the offsets rise in that order (the slots are then in file order).
 */
function collectLive(offsets: Float64Array, slotCount: number, keys: Uint32Array, order: Uint32Array): boolean {
  let k = 0;
  let last = -1;
  let rising = true;
  for (let slot = 0; slot < slotCount; slot++) {
    const offset = offsets[slot]!;
    if (offset >= 0) {
      if (offset < last) rising = false;
      last = offset;
      keys[k] = offset / 8;
      order[k++] = slot;
    }
  }
  return rising;
}

/**
 * `values` reordered by their `keys` (distinct, each below `limit`, which is
 * below 2 to the 32nd), ascending: a least-significant-digit radix sort, a
 * few linear passes where a comparison sort of tens of thousands of entries
 * costs milliseconds. Each pass is its own small function: a compaction runs
 * rarely, and loops that stand alone are compiled as soon as they are hot,
 * where one long function would run its later loops unoptimised.
 */
export function sortByKeys(keys: Uint32Array, values: Uint32Array, limit: number): Uint32Array {
  const n = keys.length;
  let k: Uint32Array = keys;
  let v: Uint32Array = values;
  let k2: Uint32Array = new Uint32Array(n);
  let v2: Uint32Array = new Uint32Array(n);
  const starts = new Uint32Array(RADIX);
  for (let shift = 0; shift < 32 && Math.floor(limit / 2 ** shift) > 0; shift += RADIX_BITS) {
    countDigits(k, shift, starts);
    digitStarts(starts);
    scatterByDigit(k, v, k2, v2, shift, starts);
    const kt = k;
    k = k2;
    k2 = kt;
    const vt = v;
    v = v2;
    v2 = vt;
  }
  return v;
}

function countDigits(keys: Uint32Array, shift: number, counts: Uint32Array): void {
  counts.fill(0);
  for (let i = 0, n = keys.length; i < n; i++) counts[(keys[i]! >>> shift) & DIGIT]!++;
}

/** Counts per digit into where each digit's entries start. */
function digitStarts(counts: Uint32Array): void {
  let sum = 0;
  for (let d = 0; d < RADIX; d++) {
    const c = counts[d]!;
    counts[d] = sum;
    sum += c;
  }
}

function scatterByDigit(k: Uint32Array, v: Uint32Array, k2: Uint32Array, v2: Uint32Array, shift: number, starts: Uint32Array): void {
  for (let i = 0, n = k.length; i < n; i++) {
    const key = k[i]!;
    const at = starts[(key >>> shift) & DIGIT]!++;
    k2[at] = key;
    v2[at] = v[i]!;
  }
}
