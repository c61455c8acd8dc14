/**
 * Strict UTF-8 without TextEncoder/TextDecoder, which not every JavaScript
 * engine the app runs on provides. Decoding rejects malformed input (a box
 * frame whose text cannot be decoded is a bad frame, never a guessed string).
 * Encoding follows the usual rule of writing a lone surrogate as U+FFFD.
 */
export class Utf8Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Utf8Error';
  }
}

/** Number of bytes `text` takes in UTF-8. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function isLow(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** Writes `text` as UTF-8 into `out` at `pos`; returns the position after it. */
export function writeUtf8(text: string, out: Uint8Array, pos: number): number {
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[pos++] = c;
      continue;
    }
    if (c < 0x800) {
      out[pos++] = 0xc0 | (c >> 6);
      out[pos++] = 0x80 | (c & 0x3f);
      continue;
    }
    if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && isLow(next)) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        out[pos++] = 0xf0 | (cp >> 18);
        out[pos++] = 0x80 | ((cp >> 12) & 0x3f);
        out[pos++] = 0x80 | ((cp >> 6) & 0x3f);
        out[pos++] = 0x80 | (cp & 0x3f);
        i++;
        continue;
      }
      c = 0xfffd;
    }
    out[pos++] = 0xe0 | (c >> 12);
    out[pos++] = 0x80 | ((c >> 6) & 0x3f);
    out[pos++] = 0x80 | (c & 0x3f);
  }
  return pos;
}

export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  writeUtf8(text, out, 0);
  return out;
}

const CHUNK = 4096;

/*
 * Short ASCII texts (keys, map keys, small values) repeat a lot in a box:
 * a direct-mapped cache of recent ones saves allocating the same string
 * again and again while a box is read.
 */
const SHORT = 32;
const CACHE_SLOTS = 4096;
const shortCache: (string | undefined)[] = new Array<string | undefined>(CACHE_SLOTS);
const F = String.fromCharCode;

/** One flat string from up to 16 ASCII bytes, in one call. */
function small(b: Uint8Array, s: number, n: number): string {
  switch (n) {
    case 0: return '';
    case 1: return F(b[s]!);
    case 2: return F(b[s]!, b[s + 1]!);
    case 3: return F(b[s]!, b[s + 1]!, b[s + 2]!);
    case 4: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!);
    case 5: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!);
    case 6: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!, b[s + 5]!);
    case 7: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!, b[s + 5]!, b[s + 6]!);
    case 8: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!, b[s + 5]!, b[s + 6]!, b[s + 7]!);
    case 9: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!, b[s + 5]!, b[s + 6]!, b[s + 7]!, b[s + 8]!);
    case 10: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!, b[s + 5]!, b[s + 6]!, b[s + 7]!, b[s + 8]!, b[s + 9]!);
    case 11: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!, b[s + 5]!, b[s + 6]!, b[s + 7]!, b[s + 8]!, b[s + 9]!, b[s + 10]!);
    case 12: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!, b[s + 5]!, b[s + 6]!, b[s + 7]!, b[s + 8]!, b[s + 9]!, b[s + 10]!, b[s + 11]!);
    case 13: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!, b[s + 5]!, b[s + 6]!, b[s + 7]!, b[s + 8]!, b[s + 9]!, b[s + 10]!, b[s + 11]!, b[s + 12]!);
    case 14: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!, b[s + 5]!, b[s + 6]!, b[s + 7]!, b[s + 8]!, b[s + 9]!, b[s + 10]!, b[s + 11]!, b[s + 12]!, b[s + 13]!);
    case 15: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!, b[s + 5]!, b[s + 6]!, b[s + 7]!, b[s + 8]!, b[s + 9]!, b[s + 10]!, b[s + 11]!, b[s + 12]!, b[s + 13]!, b[s + 14]!);
    case 16: return F(b[s]!, b[s + 1]!, b[s + 2]!, b[s + 3]!, b[s + 4]!, b[s + 5]!, b[s + 6]!, b[s + 7]!, b[s + 8]!, b[s + 9]!, b[s + 10]!, b[s + 11]!, b[s + 12]!, b[s + 13]!, b[s + 14]!, b[s + 15]!);
    default: return F.apply(null, b.subarray(s, s + n) as unknown as number[]);
  }
}

function shortAscii(bytes: Uint8Array, start: number, end: number): string | null {
  let h = end - start;
  for (let i = start; i < end; i++) {
    const c = bytes[i]!;
    if (c >= 0x80) return null;
    h = (Math.imul(h, 31) + c) | 0;
  }
  const slot = (h ^ (h >>> 12)) & (CACHE_SLOTS - 1);
  const hit = shortCache[slot];
  const n = end - start;
  if (hit !== undefined && hit.length === n) {
    let j = 0;
    while (j < n && hit.charCodeAt(j) === bytes[start + j]) j++;
    if (j === n) return hit;
  }
  const text = small(bytes, start, n);
  shortCache[slot] = text;
  return text;
}

/** Decodes `bytes[start, end)`; throws `Utf8Error` on malformed input. */
export function decodeUtf8(bytes: Uint8Array, start = 0, end = bytes.length): string {
  let i = start;
  // Most keys and values are ASCII: take them in one call.
  while (i < end && bytes[i]! < 0x80) i++;
  if (i === end) {
    const n = end - start;
    if (n <= 16) return small(bytes, start, n);
    if (n <= CHUNK) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  return decodeSlow(bytes, start, end);
}

/**
 * `decodeUtf8` for texts that repeat, such as the keys of maps: a short
 * ASCII one comes from the cache when it was seen lately.
 */
export function decodeRepeatedUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT) {
    const ascii = shortAscii(bytes, start, end);
    if (ascii !== null) return ascii;
  }
  return decodeUtf8(bytes, start, end);
}

function decodeSlow(bytes: Uint8Array, start: number, end: number): string {
  let i = start;
  while (i < end && bytes[i]! < 0x80) i++;
  if (i === end && end - start <= CHUNK) {
    return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[]);
  }
  const units: number[] = [];
  let result = '';
  i = start;
  while (i < end) {
    const b0 = bytes[i]!;
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = ((b0 & 0x1f) << 6) | cont(bytes, i + 1, end);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = bytes[i + 1];
      if (i + 1 >= end || b1 === undefined) throw new Utf8Error('Truncated UTF-8 sequence');
      if ((b0 === 0xe0 && b1 < 0xa0) || (b0 === 0xed && b1 > 0x9f)) throw new Utf8Error('Invalid UTF-8 sequence');
      cp = ((b0 & 0x0f) << 12) | (cont(bytes, i + 1, end) << 6) | cont(bytes, i + 2, end);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = bytes[i + 1];
      if (i + 1 >= end || b1 === undefined) throw new Utf8Error('Truncated UTF-8 sequence');
      if ((b0 === 0xf0 && b1 < 0x90) || (b0 === 0xf4 && b1 > 0x8f)) throw new Utf8Error('Invalid UTF-8 sequence');
      cp =
        ((b0 & 0x07) << 18) |
        (cont(bytes, i + 1, end) << 12) |
        (cont(bytes, i + 2, end) << 6) |
        cont(bytes, i + 3, end);
      i += 4;
    } else {
      throw new Utf8Error('Invalid UTF-8 lead byte');
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    if (units.length >= CHUNK) {
      result += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return result + String.fromCharCode.apply(null, units);
}

/**
 * Checks that `bytes[start, end)` is well-formed UTF-8 by the same rules as
 * `decodeUtf8`, without building the text; throws `Utf8Error` when it is not.
 */
export function checkUtf8(bytes: Uint8Array, start: number, end: number): void {
  let i = start;
  while (i < end) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      i++;
      continue;
    }
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      cont(bytes, i + 1, end);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 1 >= end) throw new Utf8Error('Truncated UTF-8 sequence');
      const b1 = bytes[i + 1]!;
      if ((b0 === 0xe0 && b1 < 0xa0) || (b0 === 0xed && b1 > 0x9f)) throw new Utf8Error('Invalid UTF-8 sequence');
      cont(bytes, i + 1, end);
      cont(bytes, i + 2, end);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 1 >= end) throw new Utf8Error('Truncated UTF-8 sequence');
      const b1 = bytes[i + 1]!;
      if ((b0 === 0xf0 && b1 < 0x90) || (b0 === 0xf4 && b1 > 0x8f)) throw new Utf8Error('Invalid UTF-8 sequence');
      cont(bytes, i + 1, end);
      cont(bytes, i + 2, end);
      cont(bytes, i + 3, end);
      i += 4;
    } else {
      throw new Utf8Error('Invalid UTF-8 lead byte');
    }
  }
}

function cont(bytes: Uint8Array, i: number, end: number): number {
  if (i >= end) throw new Utf8Error('Truncated UTF-8 sequence');
  const b = bytes[i]!;
  if ((b & 0xc0) !== 0x80) throw new Utf8Error('Invalid UTF-8 continuation byte');
  return b & 0x3f;
}
