/**
 * A box's index: each live key to a slot, and each slot to where the key's
 * live frame sits in the box's image. Keys are found by the bytes that stand
 * for them in a frame (key type, then the 4-byte integer, or the length and
 * the UTF-8 text), hashed and compared where they lie in the image: opening a
 * box looks up every frame's key without building a string or a map entry per
 * frame, and a lookup by a key given as text or number encodes it once.
 *
 * Open addressing with linear probing over a power-of-two table; removed
 * entries leave a marker until the table is rebuilt.
 */
import * as codec from './codec';
import { decodeUtf8 } from './utf8';
import type { BoxKey } from './values';

// Bound once: some module loaders hand out imports through getters, and this runs for every frame.
const KEY_INT = codec.KEY_INT;

const EMPTY = 0;
const REMOVED = -1;
const MIN_TABLE = 16;

/** FNV-1a over `bytes[start, start + length)`. */
export function hashKeyBytes(bytes: Uint8Array, start: number, length: number): number {
  let h = 0x811c9dc5;
  for (let i = start, end = start + length; i < end; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193);
  return h >>> 0;
}

/** Length of the key bytes of the frame at `offset` (they start at `offset + 4`). */
export function keyLengthAt(bytes: Uint8Array, offset: number): number {
  return bytes[offset + 4] === KEY_INT ? 5 : 2 + bytes[offset + 5]!;
}

export class KeyIndex {
  /** Per slot: the offset of the key's live frame in the image, or -1 for a free slot. */
  offsets = new Float64Array(16);
  slotCount = 0;
  /** Live keys. */
  size = 0;
  private hashes = new Uint32Array(16);
  private readonly freeSlots: number[] = [];
  /** Entries: EMPTY, REMOVED, or slot + 1. */
  private table = new Int32Array(MIN_TABLE);
  /** Entries that are not EMPTY. */
  private used = 0;

  /**
   * The slot of the key whose bytes are `key[start, start + length)` with hash `hash`, or -1;
   * `image` holds the frames the slots point at.
   */
  find(image: Uint8Array, key: Uint8Array, start: number, length: number, hash: number): number {
    const { table, offsets, hashes } = this;
    const mask = table.length - 1;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const entry = table[i]!;
      if (entry === EMPTY) return -1;
      if (entry === REMOVED) continue;
      const slot = entry - 1;
      if (hashes[slot] === hash && sameBytes(image, offsets[slot]! + 4, key, start, length)) return slot;
    }
  }

  /**
   * Enters the frame at `offset` of `image`: a frame for a new key takes a free slot, one for
   * a live key moves that key's slot to it, a deletion frees the key's slot. Answers whether
   * the frame made an older one obsolete (a replaced or deleted live key).
   */
  apply(image: Uint8Array, offset: number, deleted: boolean): boolean {
    const start = offset + 4;
    const length = keyLengthAt(image, offset);
    const hash = hashKeyBytes(image, start, length);
    const { table, offsets, hashes } = this;
    const mask = table.length - 1;
    let reuse = -1;
    let i = hash & mask;
    for (; ; i = (i + 1) & mask) {
      const entry = table[i]!;
      if (entry === EMPTY) break;
      if (entry === REMOVED) {
        if (reuse < 0) reuse = i;
        continue;
      }
      const slot = entry - 1;
      if (hashes[slot] === hash && sameBytes(image, offsets[slot]! + 4, image, start, length)) {
        if (deleted) {
          table[i] = REMOVED;
          offsets[slot] = -1;
          this.freeSlots.push(slot);
          this.size--;
        } else {
          offsets[slot] = offset;
        }
        return true;
      }
    }
    if (deleted) return false;
    const slot = this.takeSlot();
    this.offsets[slot] = offset;
    this.hashes[slot] = hash;
    this.size++;
    if (reuse >= 0) {
      table[reuse] = slot + 1;
    } else {
      table[i] = slot + 1;
      this.used++;
      if (this.used * 2 > table.length) this.rebuild();
    }
    return false;
  }

  /** The key of a live slot, built from its frame in `image`. */
  keyOf(image: Uint8Array, slot: number): BoxKey {
    const offset = this.offsets[slot]!;
    if (image[offset + 4] === KEY_INT) {
      return (image[offset + 5]! | (image[offset + 6]! << 8) | (image[offset + 7]! << 16)) + image[offset + 8]! * 0x1000000;
    }
    return decodeUtf8(image, offset + 6, offset + 6 + image[offset + 5]!);
  }

  private takeSlot(): number {
    const free = this.freeSlots.pop();
    if (free !== undefined) return free;
    const slot = this.slotCount++;
    if (slot === this.offsets.length) {
      const offsets = new Float64Array(slot * 2);
      offsets.set(this.offsets);
      this.offsets = offsets;
      const hashes = new Uint32Array(slot * 2);
      hashes.set(this.hashes);
      this.hashes = hashes;
    }
    return slot;
  }

  /** A table of the right size for the live keys, without removed entries. */
  private rebuild(): void {
    let size = MIN_TABLE;
    while (size < this.size * 4) size *= 2;
    const table = new Int32Array(size);
    const mask = size - 1;
    const { offsets, hashes } = this;
    for (let slot = 0; slot < this.slotCount; slot++) {
      if (offsets[slot]! < 0) continue;
      let i = hashes[slot]! & mask;
      while (table[i] !== EMPTY) i = (i + 1) & mask;
      table[i] = slot + 1;
    }
    this.table = table;
    this.used = this.size;
  }
}

function sameBytes(a: Uint8Array, aStart: number, b: Uint8Array, bStart: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (a[aStart + i] !== b[bStart + i]) return false;
  return true;
}
