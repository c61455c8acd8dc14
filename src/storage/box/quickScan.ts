/**
 * The frame checks of an open as plain loops over the bytes: no reader
 * object, no exception on the good path.
 *
 * `quickFrame` answers a frame's length only when `FrameScanner.scan` would
 * accept the frame (every check here is one of the scanner's, done the same
 * way or more strictly), and 0 otherwise. The caller then asks the scanner,
 * which gives the exact verdict and its reason, so a box opens exactly as it
 * would with the scanner alone. The body is checked before the checksum: a
 * frame the scanner has to look at again costs one checksum, not two, unless
 * the checksum itself is what is wrong.
 */
import * as codec from './codec';
import * as checksum from './crc32';
import * as utf8 from './utf8';

// Bound once: some module loaders hand out imports through getters, and a
// switch over getters is no jump table.
const crc32Words = checksum.crc32Words;
const checkUtf8 = utf8.checkUtf8;
const { KEY_INT, KEY_TEXT, MAX_DEPTH, MIN_FRAME_LENGTH } = codec;
const { T_NULL, T_INT, T_DOUBLE, T_BOOL, T_TEXT, T_BYTES, T_INT_LIST, T_DOUBLE_LIST, T_BOOL_LIST, T_TEXT_LIST } = codec;
const { T_LIST, T_MAP, T_DATE, T_BIGINT, T_DATE_ZONED } = codec;

/** Not a position: the value is not taken here (the scanner judges it). */
const UNSURE = -1;

/** Whether `bytes[start, end)` is well-formed UTF-8 (ASCII in one loop, anything else by the decoder's own rules). */
function textGood(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end && bytes[i]! < 0x80) i++;
  if (i === end) return true;
  try {
    checkUtf8(bytes, i, end);
    return true;
  } catch {
    // Malformed: the scanner finds it again and reports it.
    return false;
  }
}

/** A 4-byte count at `pos` whose items of at least `minItemBytes` fit before `end`, or -1. */
function countAt(bytes: Uint8Array, pos: number, end: number, minItemBytes: number): number {
  if (end - pos < 4) return -1;
  const n = (bytes[pos]! | (bytes[pos + 1]! << 8) | (bytes[pos + 2]! << 16)) + bytes[pos + 3]! * 0x1000000;
  return n * minItemBytes > end - pos - 4 ? -1 : n;
}

/** Where the typed value at `pos` ends (at most `end`), or `UNSURE`. */
function valueEnd(bytes: Uint8Array, pos: number, end: number, depth: number): number {
  if (depth > MAX_DEPTH || pos >= end) return UNSURE;
  const type = bytes[pos++]!;
  switch (type) {
    case T_NULL:
      return pos;
    case T_INT:
    case T_DOUBLE:
    case T_DATE:
      return end - pos < 8 ? UNSURE : pos + 8;
    case T_BOOL:
      return pos < end && bytes[pos]! <= 1 ? pos + 1 : UNSURE;
    case T_TEXT: {
      const n = countAt(bytes, pos, end, 1);
      if (n < 0) return UNSURE;
      pos += 4;
      return textGood(bytes, pos, pos + n) ? pos + n : UNSURE;
    }
    case T_MAP: {
      const n = countAt(bytes, pos, end, 2);
      if (n < 0) return UNSURE;
      pos += 4;
      for (let i = 0; i < n; i++) {
        // Text keys, the usual case, checked here rather than through the switch.
        if (bytes[pos] === T_TEXT && depth < MAX_DEPTH) {
          const len = countAt(bytes, pos + 1, end, 1);
          if (len < 0) return UNSURE;
          const at = pos + 5;
          if (!textGood(bytes, at, at + len)) return UNSURE;
          pos = at + len;
        } else {
          pos = valueEnd(bytes, pos, end, depth + 1);
          if (pos < 0) return UNSURE;
        }
        pos = valueEnd(bytes, pos, end, depth + 1);
        if (pos < 0) return UNSURE;
      }
      return pos;
    }
    case T_LIST: {
      const n = countAt(bytes, pos, end, 1);
      if (n < 0) return UNSURE;
      pos += 4;
      for (let i = 0; i < n; i++) {
        pos = valueEnd(bytes, pos, end, depth + 1);
        if (pos < 0) return UNSURE;
      }
      return pos;
    }
    case T_BYTES: {
      const n = countAt(bytes, pos, end, 1);
      return n < 0 ? UNSURE : pos + 4 + n;
    }
    case T_INT_LIST:
    case T_DOUBLE_LIST: {
      const n = countAt(bytes, pos, end, 8);
      return n < 0 ? UNSURE : pos + 4 + n * 8;
    }
    case T_BOOL_LIST: {
      const n = countAt(bytes, pos, end, 1);
      if (n < 0) return UNSURE;
      pos += 4;
      for (const stop = pos + n; pos < stop; pos++) if (bytes[pos]! > 1) return UNSURE;
      return pos;
    }
    case T_TEXT_LIST: {
      const n = countAt(bytes, pos, end, 4);
      if (n < 0) return UNSURE;
      pos += 4;
      for (let i = 0; i < n; i++) {
        const len = countAt(bytes, pos, end, 1);
        if (len < 0) return UNSURE;
        pos += 4;
        if (!textGood(bytes, pos, pos + len)) return UNSURE;
        pos += len;
      }
      return pos;
    }
    case T_BIGINT: {
      if (pos >= end) return UNSURE;
      const n = bytes[pos++]!;
      if (n > end - pos) return UNSURE;
      const stop = pos + n;
      let i = pos < stop && bytes[pos] === 0x2d ? pos + 1 : pos;
      if (i === stop) return UNSURE;
      for (; i < stop; i++) {
        const c = bytes[i]!;
        if (c < 0x30 || c > 0x39) return UNSURE;
      }
      return stop;
    }
    case T_DATE_ZONED:
      return end - pos < 9 || bytes[pos + 8]! > 1 ? UNSURE : pos + 9;
    default:
      return UNSURE;
  }
}

/**
 * The length of the frame at `offset` when it is certainly good, else 0.
 * `words` is `wordsOf(bytes)`, made once for the whole file; `end` is where
 * the bytes read so far end. The verdict on a frame that lies within them is
 * the same whatever follows.
 */
export function quickFrame(bytes: Uint8Array, words: Int32Array | null, offset: number, end = bytes.length): number {
  const left = end - offset;
  if (left < 4) return 0;
  const length = (bytes[offset]! | (bytes[offset + 1]! << 8) | (bytes[offset + 2]! << 16)) + bytes[offset + 3]! * 0x1000000;
  if (length < MIN_FRAME_LENGTH || length > left) return 0;
  const bodyEnd = offset + length - 4;
  let pos = offset + 4;
  if (pos >= bodyEnd) return 0;
  const keyType = bytes[pos++]!;
  if (keyType === KEY_INT) {
    if (bodyEnd - pos < 4) return 0;
    pos += 4;
  } else if (keyType === KEY_TEXT) {
    if (pos >= bodyEnd) return 0;
    const n = bytes[pos++]!;
    if (n > bodyEnd - pos || !textGood(bytes, pos, pos + n)) return 0;
    pos += n;
  } else return 0;
  // In a deletion frame the key runs up to the checksum.
  if (pos !== bodyEnd && valueEnd(bytes, pos, bodyEnd, 0) !== bodyEnd) return 0;
  const stored = (bytes[bodyEnd]! | (bytes[bodyEnd + 1]! << 8) | (bytes[bodyEnd + 2]! << 16)) + bytes[bodyEnd + 3]! * 0x1000000;
  return crc32Words(words, bytes, offset, bodyEnd) === stored ? length : 0;
}

/** Whether the good frame at `offset` of length `length` is a deletion frame. */
export function isDeletion(bytes: Uint8Array, offset: number, length: number): boolean {
  const keyEnd = bytes[offset + 4] === KEY_INT ? offset + 9 : offset + 6 + bytes[offset + 5]!;
  return keyEnd === offset + length - 4;
}
