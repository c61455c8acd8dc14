/**
 * CRC-32, ISO-HDLC form: reflected polynomial 0xEDB88320, initial value all
 * ones, final complement. Opening a box checksums every byte of the file, so
 * this is on the start-up path: on little-endian engines (all the app runs
 * on) the bytes are read four at a time through a 32-bit view and folded
 * sixteen at a time (slicing-by-16); otherwise one at a time, eight per step.
 */
const TABLES: Int32Array[] = (() => {
  const tables: Int32Array[] = [];
  const t0 = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t0[n] = c;
  }
  tables.push(t0);
  for (let s = 1; s < 16; s++) {
    const prev = tables[s - 1]!;
    const t = new Int32Array(256);
    for (let n = 0; n < 256; n++) t[n] = (prev[n]! >>> 8) ^ t0[prev[n]! & 0xff]!;
    tables.push(t);
  }
  return tables;
})();

const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11, T12, T13, T14, T15] = TABLES as [
  Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array,
  Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array, Int32Array,
];

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Shorter ranges are not worth a 32-bit view of their own. */
const WORDS_FROM = 64;

/**
 * A 32-bit view of the buffer under `bytes`, from the buffer's start to the
 * end of `bytes`, for `crc32Words`; null where words would not read as
 * little-endian. Made once for many checksums over the same bytes.
 */
export function wordsOf(bytes: Uint8Array): Int32Array | null {
  if (!LITTLE_ENDIAN) return null;
  return new Int32Array(bytes.buffer, 0, (bytes.byteOffset + bytes.length) >>> 2);
}

/** CRC-32 of `bytes[start, end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32Words(end - start >= WORDS_FROM ? wordsOf(bytes) : null, bytes, start, end);
}

/** `crc32` with the 32-bit view of `bytes` made by `wordsOf` (or null: byte by byte). */
export function crc32Words(words: Int32Array | null, bytes: Uint8Array, start: number, end: number): number {
  let crc = -1;
  let i = start;
  if (words !== null) {
    const base = bytes.byteOffset;
    // Up to the first byte on a 4-byte boundary of the buffer.
    while (i < end && ((base + i) & 3) !== 0) {
      crc = (crc >>> 8) ^ T0[(crc ^ bytes[i]!) & 0xff]!;
      i++;
    }
    let j = (base + i) >>> 2;
    const stop = (base + end) >>> 2;
    while (j + 4 <= stop) {
      const a = words[j]! ^ crc;
      const b = words[j + 1]!;
      const c = words[j + 2]!;
      const d = words[j + 3]!;
      crc =
        T15[a & 0xff]! ^ T14[(a >>> 8) & 0xff]! ^ T13[(a >>> 16) & 0xff]! ^ T12[a >>> 24]! ^
        T11[b & 0xff]! ^ T10[(b >>> 8) & 0xff]! ^ T9[(b >>> 16) & 0xff]! ^ T8[b >>> 24]! ^
        T7[c & 0xff]! ^ T6[(c >>> 8) & 0xff]! ^ T5[(c >>> 16) & 0xff]! ^ T4[c >>> 24]! ^
        T3[d & 0xff]! ^ T2[(d >>> 8) & 0xff]! ^ T1[(d >>> 16) & 0xff]! ^ T0[d >>> 24]!;
      j += 4;
    }
    while (j < stop) {
      const a = words[j]! ^ crc;
      crc = T3[a & 0xff]! ^ T2[(a >>> 8) & 0xff]! ^ T1[(a >>> 16) & 0xff]! ^ T0[a >>> 24]!;
      j++;
    }
    i = j * 4 - base;
  }
  const last8 = end - 8;
  while (i <= last8) {
    const a = (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24)) ^ crc;
    crc =
      T7[a & 0xff]! ^
      T6[(a >>> 8) & 0xff]! ^
      T5[(a >>> 16) & 0xff]! ^
      T4[a >>> 24]! ^
      T3[bytes[i + 4]!]! ^
      T2[bytes[i + 5]!]! ^
      T1[bytes[i + 6]!]! ^
      T0[bytes[i + 7]!]!;
    i += 8;
  }
  while (i < end) {
    crc = (crc >>> 8) ^ T0[(crc ^ bytes[i]!) & 0xff]!;
    i++;
  }
  return (crc ^ -1) >>> 0;
}
