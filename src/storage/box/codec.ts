/**
 * Frame codec of the box data file. A frame is
 *   length u32 | key type u8 | key | typed value (absent in a deletion) | CRC-32 u32
 * with every integer little-endian and the checksum over everything before it.
 */
import * as checksum from './crc32';
import * as utf8 from './utf8';
import {
  BoxDouble,
  dateIsUtc,
  listElementType,
  markTypedList,
  zonedDate,
  type BoxKey,
  type BoxValue,
  type ListElementType,
} from './values';

/*
 * The hot helpers bound once: some module loaders hand out imports through
 * getters, and these run for every key, text and frame.
 */
const crc32Words = checksum.crc32Words;
const wordsOf = checksum.wordsOf;
const checkUtf8 = utf8.checkUtf8;
const decodeUtf8 = utf8.decodeUtf8;
const decodeRepeatedUtf8 = utf8.decodeRepeatedUtf8;
const writeUtf8 = utf8.writeUtf8;

export const KEY_INT = 0;
export const KEY_TEXT = 1;

export const T_NULL = 0;
export const T_INT = 1;
export const T_DOUBLE = 2;
export const T_BOOL = 3;
export const T_TEXT = 4;
export const T_BYTES = 5;
export const T_INT_LIST = 6;
export const T_DOUBLE_LIST = 7;
export const T_BOOL_LIST = 8;
export const T_TEXT_LIST = 9;
export const T_LIST = 10;
export const T_MAP = 11;
export const T_DATE = 16;
export const T_BIGINT = 17;
export const T_DATE_ZONED = 18;

export const TYPE_NAMES: Readonly<Record<number, string>> = {
  [T_NULL]: 'no value',
  [T_INT]: 'integer',
  [T_DOUBLE]: 'double',
  [T_BOOL]: 'boolean',
  [T_TEXT]: 'text',
  [T_BYTES]: 'byte list',
  [T_INT_LIST]: 'integer list',
  [T_DOUBLE_LIST]: 'double list',
  [T_BOOL_LIST]: 'boolean list',
  [T_TEXT_LIST]: 'text list',
  [T_LIST]: 'mixed list',
  [T_MAP]: 'map',
  [T_DATE]: 'date (local)',
  [T_BIGINT]: 'big integer',
  [T_DATE_ZONED]: 'date (with zone flag)',
};

/** Smallest legal frame length field. */
export const MIN_FRAME_LENGTH = 8;
/** Lists and maps nest at most this deep, when writing and when reading. */
export const MAX_DEPTH = 64;
const MAX_KEY_BYTES = 255;
const MAX_INT_KEY = 0xffffffff;
const MAX_FRAME = 0xffffffff;

/** A key the format cannot hold (text over 255 bytes, integer out of range). */
export class BoxKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxKeyError';
  }
}

/** A value the format cannot hold. */
export class BoxValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxValueError';
  }
}

/** Bytes that do not decode as a frame's key or value. */
export class BoxFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxFormatError';
  }
}

// ---------------------------------------------------------------- writing

/** A growable byte buffer that frames are encoded into. */
export class ByteWriter {
  buf: Uint8Array;
  view: DataView;
  pos = 0;
  /** `buf` as 32-bit words for checksums, made again when `buf` is replaced. */
  private wordsOfBuf: Uint8Array | null = null;
  private bufWords: Int32Array | null = null;

  constructor(capacity: number) {
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  /** A writer whose buffer is `bytes` itself (no copy), positioned at `pos`. */
  static over(bytes: Uint8Array, pos: number): ByteWriter {
    const w = new ByteWriter(0);
    w.buf = bytes;
    w.view = viewOf(bytes);
    w.pos = pos;
    return w;
  }

  words(): Int32Array | null {
    if (this.wordsOfBuf !== this.buf) {
      this.wordsOfBuf = this.buf;
      this.bufWords = wordsOf(this.buf);
    }
    return this.bufWords;
  }

  ensure(n: number): void {
    const need = this.pos + n;
    if (need <= this.buf.length) return;
    let size = Math.max(this.buf.length * 2, 64);
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }

  u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  /** Text with a 4-byte byte count, in one pass (room for the longest UTF-8 form first). */
  text32(s: string): void {
    this.ensure(4 + 3 * s.length);
    const at = this.pos + 4;
    const end = writeUtf8(s, this.buf, at);
    this.view.setUint32(this.pos, end - at, true);
    this.pos = end;
  }
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function describe(v: unknown): string {
  if (typeof v === 'object' && v !== null) {
    const proto = Object.getPrototypeOf(v) as { constructor?: { name?: string } } | null;
    return proto?.constructor?.name ?? 'object';
  }
  return typeof v;
}

/** The key's bytes as a frame holds them (key type, then the key); raises `BoxKeyError` on a key the format cannot hold. */
export function writeKey(w: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxKeyError(`Integer box key ${key} is not a whole number from 0 to ${MAX_INT_KEY}`);
    }
    w.u8(KEY_INT);
    w.u32(key);
    return;
  }
  if (typeof key !== 'string') throw new BoxKeyError(`A box key is text or an integer, not ${describe(key)}`);
  w.ensure(2 + 3 * key.length);
  const at = w.pos + 2;
  const end = writeUtf8(key, w.buf, at);
  const n = end - at;
  if (n > MAX_KEY_BYTES) {
    throw new BoxKeyError(`Box key is ${n} bytes of UTF-8; a text key holds at most ${MAX_KEY_BYTES} bytes`);
  }
  w.buf[w.pos] = KEY_TEXT;
  w.buf[w.pos + 1] = n;
  w.pos = end;
}

function writeTypedList(w: ByteWriter, list: readonly unknown[], type: ListElementType): void {
  const check = (ok: boolean, what: string): void => {
    if (!ok) throw new BoxValueError(`A ${type} list holds only ${what}`);
  };
  switch (type) {
    case 'int':
      w.u8(T_INT_LIST);
      w.u32(list.length);
      for (const x of list) {
        check(typeof x === 'number' && Number.isInteger(x), 'whole numbers');
        w.f64(x as number);
      }
      return;
    case 'double':
      w.u8(T_DOUBLE_LIST);
      w.u32(list.length);
      for (const x of list) {
        check(typeof x === 'number', 'numbers');
        w.f64(x as number);
      }
      return;
    case 'bool':
      w.u8(T_BOOL_LIST);
      w.u32(list.length);
      for (const x of list) {
        check(typeof x === 'boolean', 'booleans');
        w.u8(x ? 1 : 0);
      }
      return;
    case 'text':
      w.u8(T_TEXT_LIST);
      w.u32(list.length);
      for (const x of list) {
        check(typeof x === 'string', 'texts');
        w.text32(x as string);
      }
      return;
  }
}

function writeValue(w: ByteWriter, v: unknown, depth: number): void {
  if (v === null || v === undefined) {
    w.u8(T_NULL);
    return;
  }
  switch (typeof v) {
    case 'boolean':
      w.u8(T_BOOL);
      w.u8(v ? 1 : 0);
      return;
    case 'number':
      w.u8(Number.isInteger(v) && !Object.is(v, -0) ? T_INT : T_DOUBLE);
      w.f64(v);
      return;
    case 'string':
      w.u8(T_TEXT);
      w.text32(v);
      return;
    case 'bigint': {
      const digits = v.toString();
      if (digits.length > 255) throw new BoxValueError(`A big integer holds at most 255 characters, not ${digits.length}`);
      w.u8(T_BIGINT);
      w.u8(digits.length);
      w.ensure(digits.length);
      w.pos = writeUtf8(digits, w.buf, w.pos);
      return;
    }
    case 'object':
      break;
    default:
      throw new BoxValueError(`Cannot store a value of type ${typeof v}`);
  }
  if (depth >= MAX_DEPTH) throw new BoxValueError(`Lists and maps nest at most ${MAX_DEPTH} deep`);
  if (v instanceof BoxDouble) {
    w.u8(T_DOUBLE);
    w.f64(v.value);
    return;
  }
  if (v instanceof Uint8Array) {
    w.u8(T_BYTES);
    w.u32(v.length);
    w.bytes(v);
    return;
  }
  if (v instanceof Date) {
    const utc = dateIsUtc(v);
    if (utc === undefined) {
      w.u8(T_DATE);
      w.f64(v.getTime());
    } else {
      w.u8(T_DATE_ZONED);
      w.f64(v.getTime());
      w.u8(utc ? 1 : 0);
    }
    return;
  }
  if (Array.isArray(v)) {
    const type = listElementType(v);
    if (type !== undefined) {
      writeTypedList(w, v, type);
      return;
    }
    w.u8(T_LIST);
    w.u32(v.length);
    for (let i = 0; i < v.length; i++) writeValue(w, v[i], depth + 1);
    return;
  }
  if (v instanceof Map) {
    w.u8(T_MAP);
    w.u32(v.size);
    for (const [k, x] of v) {
      writeValue(w, k, depth + 1);
      writeValue(w, x, depth + 1);
    }
    return;
  }
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    w.u8(T_MAP);
    w.u32(keys.length);
    for (const k of keys) {
      w.u8(T_TEXT);
      w.text32(k);
      writeValue(w, (v as Record<string, unknown>)[k], depth + 1);
    }
    return;
  }
  throw new BoxValueError(`Cannot store a value of type ${describe(v)}`);
}

/** One put (value given) or delete (value omitted) of a key. */
export interface FrameOp {
  key: BoxKey;
  delete?: boolean;
  value?: unknown;
}

/** Appends the frame of `op` to `w`; on a bad key or value it raises and leaves `w.pos` where it was. */
export function writeFrame(w: ByteWriter, op: FrameOp): void {
  const start = w.pos;
  try {
    w.u32(0);
    writeKey(w, op.key);
    if (!op.delete) writeValue(w, op.value, 0);
    const length = w.pos - start + 4;
    if (length > MAX_FRAME) throw new BoxValueError(`A frame holds at most ${MAX_FRAME} bytes`);
    w.view.setUint32(start, length, true);
    w.u32(crc32Words(w.words(), w.buf, start, w.pos));
  } catch (e) {
    w.pos = start;
    throw e;
  }
}

/** Builds the frames of `ops`, back to back, in one new buffer; also returns each frame's length. */
export function encodeFrames(ops: readonly FrameOp[]): { bytes: Uint8Array; lengths: number[] } {
  const w = new ByteWriter(256);
  const lengths: number[] = [];
  for (const op of ops) {
    const start = w.pos;
    writeFrame(w, op);
    lengths.push(w.pos - start);
  }
  return { bytes: w.buf.slice(0, w.pos), lengths };
}

export function encodeFrame(key: BoxKey, value?: unknown, isDelete = false): Uint8Array {
  return encodeFrames([{ key, value, delete: isDelete }]).bytes;
}

// ---------------------------------------------------------------- reading

/*
 * One reader serves every scan and decode (both are synchronous and never
 * nest), so reading a file allocates nothing per frame but its keys.
 */
class ByteReader {
  buf: Uint8Array = new Uint8Array(0);
  view: DataView = new DataView(new ArrayBuffer(0));
  pos = 0;
  end = 0;

  reset(buf: Uint8Array, view: DataView, start: number, end: number): this {
    this.buf = buf;
    this.view = view;
    this.pos = start;
    this.end = end;
    return this;
  }

  need(n: number): void {
    if (n > this.end - this.pos) throw new BoxFormatError(`value runs past the end of its frame at byte ${this.pos}`);
  }

  u8(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }

  u32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /**
   * A count of items that each take at least `minItemBytes`, checked against
   * what is left of the frame: nothing is ever sized by a count the bytes
   * cannot back.
   */
  count(minItemBytes: number): number {
    const n = this.u32();
    if (n * minItemBytes > this.end - this.pos) {
      throw new BoxFormatError(`count ${n} at byte ${this.pos - 4} is larger than the rest of its frame`);
    }
    return n;
  }

  text(n: number): string {
    this.need(n);
    const s = decodeUtf8(this.buf, this.pos, this.pos + n);
    this.pos += n;
    return s;
  }

  /** Checks `n` bytes of UTF-8 and steps over them. */
  skipText(n: number): void {
    this.need(n);
    checkUtf8(this.buf, this.pos, this.pos + n);
    this.pos += n;
  }

  bool(): boolean {
    const b = this.u8();
    if (b > 1) throw new BoxFormatError(`boolean byte ${b} at byte ${this.pos - 1} is neither 0 nor 1`);
    return b === 1;
  }

  bigintDigits(): number {
    const n = this.u8();
    this.need(n);
    const { buf, pos } = this;
    let i = pos;
    if (i < pos + n && buf[i] === 0x2d) i++;
    if (i === pos + n) throw new BoxFormatError(`big integer at byte ${pos} has no digits`);
    for (; i < pos + n; i++) {
      const c = buf[i]!;
      if (c < 0x30 || c > 0x39) throw new BoxFormatError(`big integer at byte ${pos} is not decimal digits`);
    }
    return n;
  }
}

const reader = new ByteReader();

/** Checks a typed value and steps over it without building it. */
function skipValue(r: ByteReader, depth: number): void {
  if (depth > MAX_DEPTH) throw new BoxFormatError(`values nest deeper than ${MAX_DEPTH}`);
  const type = r.u8();
  switch (type) {
    case T_NULL:
      return;
    case T_INT:
    case T_DOUBLE:
    case T_DATE:
      r.need(8);
      r.pos += 8;
      return;
    case T_BOOL:
      r.bool();
      return;
    case T_TEXT:
      r.skipText(r.count(1));
      return;
    case T_BYTES: {
      const n = r.count(1);
      r.pos += n;
      return;
    }
    case T_INT_LIST:
    case T_DOUBLE_LIST: {
      const n = r.count(8);
      r.pos += n * 8;
      return;
    }
    case T_BOOL_LIST: {
      const n = r.count(1);
      const { buf } = r;
      const end = r.pos + n;
      for (let i = r.pos; i < end; i++) {
        if (buf[i]! > 1) throw new BoxFormatError(`boolean byte ${buf[i]} at byte ${i} is neither 0 nor 1`);
      }
      r.pos = end;
      return;
    }
    case T_TEXT_LIST: {
      const n = r.count(4);
      for (let i = 0; i < n; i++) r.skipText(r.count(1));
      return;
    }
    case T_LIST: {
      const n = r.count(1);
      for (let i = 0; i < n; i++) skipValue(r, depth + 1);
      return;
    }
    case T_MAP: {
      const n = r.count(2);
      for (let i = 0; i < n; i++) {
        skipValue(r, depth + 1);
        skipValue(r, depth + 1);
      }
      return;
    }
    case T_BIGINT: {
      const n = r.bigintDigits();
      r.pos += n;
      return;
    }
    case T_DATE_ZONED:
      r.need(8);
      r.pos += 8;
      r.bool();
      return;
    default:
      throw new BoxFormatError(`unknown value type ${type} at byte ${r.pos - 1}`);
  }
}

function readMap(r: ByteReader, depth: number): BoxValue {
  const n = r.count(2);
  // Text keys (the usual case) build a plain object; any other key turns it into a Map.
  const obj: Record<string, BoxValue> = {};
  let map: Map<BoxValue, BoxValue> | null = null;
  const { buf } = r;
  for (let i = 0; i < n; i++) {
    let k: BoxValue;
    if (buf[r.pos] === T_TEXT && depth < MAX_DEPTH) {
      // Text keys, the usual case, repeat from map to map.
      r.pos++;
      const len = r.count(1);
      k = decodeRepeatedUtf8(buf, r.pos, r.pos + len);
      r.pos += len;
    } else k = readValue(r, depth + 1);
    const v = readValue(r, depth + 1);
    if (map === null && typeof k !== 'string') {
      map = new Map<BoxValue, BoxValue>();
      for (const key of Object.keys(obj)) map.set(key, obj[key]!);
    }
    if (map !== null) map.set(k, v);
    // defineProperty so a key named "__proto__" stays an ordinary entry.
    else if (k === '__proto__') Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
    else obj[k as string] = v;
  }
  return map ?? obj;
}

function readValue(r: ByteReader, depth: number): BoxValue {
  if (depth > MAX_DEPTH) throw new BoxFormatError(`values nest deeper than ${MAX_DEPTH}`);
  const type = r.u8();
  switch (type) {
    case T_NULL:
      return null;
    case T_INT:
    case T_DOUBLE:
      return r.f64();
    case T_BOOL:
      return r.bool();
    case T_TEXT:
      return r.text(r.count(1));
    case T_BYTES: {
      const n = r.count(1);
      // A copy: the caller owns what it reads.
      const out = r.buf.slice(r.pos, r.pos + n);
      r.pos += n;
      return out;
    }
    case T_INT_LIST:
    case T_DOUBLE_LIST: {
      const n = r.count(8);
      const out = new Array<number>(n);
      const { view } = r;
      let p = r.pos;
      for (let i = 0; i < n; i++, p += 8) out[i] = view.getFloat64(p, true);
      r.pos = p;
      return markTypedList(type === T_INT_LIST ? 'int' : 'double', out);
    }
    case T_BOOL_LIST: {
      const n = r.count(1);
      const out = new Array<boolean>(n);
      for (let i = 0; i < n; i++) out[i] = r.bool();
      return markTypedList('bool', out);
    }
    case T_TEXT_LIST: {
      const n = r.count(4);
      const out = new Array<string>(n);
      for (let i = 0; i < n; i++) out[i] = r.text(r.count(1));
      return markTypedList('text', out);
    }
    case T_LIST: {
      const n = r.count(1);
      const out = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) out[i] = readValue(r, depth + 1);
      return out;
    }
    case T_MAP:
      return readMap(r, depth);
    case T_DATE:
      return new Date(r.f64());
    case T_BIGINT: {
      const at = r.pos;
      const n = r.bigintDigits();
      r.pos = at + 1;
      return BigInt(r.text(n));
    }
    case T_DATE_ZONED: {
      const ms = r.f64();
      return zonedDate(ms, r.bool());
    }
    default:
      throw new BoxFormatError(`unknown value type ${type} at byte ${r.pos - 1}`);
  }
}

/** A DataView over exactly `bytes` (which may be a view into a larger buffer). */
export function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Where a good frame's value starts: after the length field, the key type and the key. */
export function valueStartOf(bytes: Uint8Array, offset: number): number {
  return bytes[offset + 4] === KEY_INT ? offset + 9 : offset + 6 + bytes[offset + 5]!;
}

/**
 * Builds the value of the good frame at `offset` (one that a `FrameScanner`
 * accepted); undefined for a deletion frame.
 */
export function decodeFrameValue(bytes: Uint8Array, view: DataView, offset: number): BoxValue | undefined {
  const end = offset + view.getUint32(offset, true) - 4;
  const start = valueStartOf(bytes, offset);
  if (start === end) return undefined;
  const r = reader.reset(bytes, view, start, end);
  const value = readValue(r, 0);
  if (r.pos !== end) throw new BoxFormatError(`${end - r.pos} stray byte(s) after the value`);
  return value;
}

/**
 * Checks frames one after another without building their values. A frame is
 * good when at least 4 bytes remain, its length is at least 8 and fits in the
 * rest of the file, its checksum matches, and its key and value decode to
 * exactly its length. After `scan` answers true the fields describe that
 * frame; after false, `reason` (and `length`/`crcGood` where known) say why.
 */
export class FrameScanner {
  key: BoxKey = 0;
  /** The frame's length field; -1 when too few bytes were left to hold one. */
  length = 0;
  deleted = false;
  /** The type byte of the value, or -1 for a deletion frame. */
  valueType = -1;
  reason = '';
  /** Known for a frame whose length fits: whether its checksum matched. */
  crcGood: boolean | undefined = undefined;
  /** False: a text key is checked but not built (`key` is then left as it was). */
  buildKeys = true;
  /** The bytes as 32-bit words, for the checksums. */
  private readonly words: Int32Array | null;

  constructor(
    readonly bytes: Uint8Array,
    readonly view: DataView = viewOf(bytes),
  ) {
    this.words = wordsOf(bytes);
  }

  scan(offset: number): boolean {
    const { bytes, view } = this;
    this.crcGood = undefined;
    const left = bytes.length - offset;
    if (left < 4) return this.fail(`only ${left} byte(s) left, too few for a frame length`, undefined);
    const length = view.getUint32(offset, true);
    this.length = length;
    if (length < MIN_FRAME_LENGTH) return this.fail(`frame length ${length} is below ${MIN_FRAME_LENGTH}`, length);
    if (length > left) return this.fail(`frame length ${length} runs past the end of the file (${left} bytes left)`, length);
    const bodyEnd = offset + length - 4;
    const stored = view.getUint32(bodyEnd, true);
    const actual = crc32Words(this.words, bytes, offset, bodyEnd);
    if (stored !== actual) {
      this.crcGood = false;
      return this.fail(`checksum mismatch (stored ${hex32(stored)}, computed ${hex32(actual)})`, length);
    }
    this.crcGood = true;
    try {
      const r = reader.reset(bytes, view, offset + 4, bodyEnd);
      const keyType = r.u8();
      if (keyType === KEY_INT) this.key = r.u32();
      else if (keyType !== KEY_TEXT) throw new BoxFormatError(`unknown key type ${keyType}`);
      else if (this.buildKeys) this.key = r.text(r.u8());
      else r.skipText(r.u8());
      if (r.pos === bodyEnd) {
        this.deleted = true;
        this.valueType = -1;
        return true;
      }
      this.deleted = false;
      this.valueType = bytes[r.pos]!;
      skipValue(r, 0);
      if (r.pos !== bodyEnd) throw new BoxFormatError(`${bodyEnd - r.pos} stray byte(s) after the value`);
      return true;
    } catch (e) {
      return this.fail(`undecodable frame: ${e instanceof Error ? e.message : String(e)}`, length);
    }
  }

  private fail(reason: string, length: number | undefined): false {
    this.reason = reason;
    this.length = length ?? -1;
    return false;
  }
}

/** A frame as read from the file. */
export interface Frame {
  offset: number;
  length: number;
  key: BoxKey;
  /** True for a deletion frame (no value). */
  deleted: boolean;
  /** The type byte of the value, or -1 for a deletion frame. */
  valueType: number;
  value: BoxValue;
}

export type FrameResult =
  | { ok: true; frame: Frame }
  | { ok: false; reason: string; length?: number; crcGood?: boolean };

/** Reads the frame at `offset` with its value (see `FrameScanner` for what makes a frame good). */
export function readFrame(bytes: Uint8Array, view: DataView, offset: number): FrameResult {
  const s = new FrameScanner(bytes, view);
  if (!s.scan(offset)) {
    return { ok: false, reason: s.reason, length: s.length < 0 ? undefined : s.length, crcGood: s.crcGood };
  }
  const { key, length, deleted, valueType } = s;
  const value = deleted ? null : decodeFrameValue(bytes, view, offset)!;
  return { ok: true, frame: { offset, length, key, deleted, valueType, value } };
}

export function hex32(n: number): string {
  return '0x' + n.toString(16).padStart(8, '0');
}
