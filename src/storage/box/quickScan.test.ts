/*
 * Holds `quickFrame` and `isDeletion` to the answers of `FrameScanner` over the same bytes. Every
 * case goes through `verdicts`, which itself asserts that a frame taken by the quick check is also
 * taken by the scanner, with the same length and kind; the tests then compare the pair it returns
 * or count it. Good frames come from `encodeFrame`, while most bad ones are hand-built bodies
 * passed through `sealed`, so that a refusal must come from the body and not from the length or
 * checksum. The last test damages encoded frames at random and reseals them for the same reason.
 */
import { Rng } from '../../services/fuzzInputs';
import { encodeFrame, FrameScanner, viewOf } from './codec';
import { crc32, wordsOf } from './crc32';
import { isDeletion, quickFrame } from './quickScan';
import { BoxDouble, typedList, zonedDate } from './values';

/** The frame's checksum made right again over whatever its body now holds. */
function reseal(frame: Uint8Array): Uint8Array {
  const view = viewOf(frame);
  // The checksum covers the length field and the body but not its own four bytes, so the length
  // must be final before this runs. The frame is changed in place.
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

/** A frame of any body, with a correct length field and checksum. */
function sealed(body: number[]): Uint8Array {
  // Eight extra bytes: four for the length in front, four for the checksum behind. A body of 3
  // bytes gives an 11-byte frame whose length field reads 11.
  const out = new Uint8Array(body.length + 8);
  viewOf(out).setUint32(0, out.length, true);
  out.set(body, 4);
  return reseal(out);
}

/**
 * The quick check and the scanner over the frame at `offset` of `bytes`:
 * the quick check may leave a frame to the scanner, but it must never take
 * one the scanner refuses, nor read a frame's length or kind differently.
 */
function verdicts(bytes: Uint8Array, offset = 0): { quick: number; scanner: boolean } {
  const quick = quickFrame(bytes, wordsOf(bytes), offset);
  const scanner = new FrameScanner(bytes);
  const good = scanner.scan(offset);
  // The agreement is one-way: a quick answer of 0 for a frame the scanner accepts passes here, so
  // a test that forbids it must compare the returned pair.
  if (quick > 0) {
    expect(good).toBe(true);
    expect(quick).toBe(scanner.length);
    // Asked only of accepted frames, because `isDeletion` trusts the key's length byte without any
    // bounds check.
    expect(isDeletion(bytes, offset, quick)).toBe(scanner.deleted);
  }
  return { quick, scanner: good };
}

const member = { ContactID: 'C17', Name: 'Member 17', Balance: 21.25, Active: false, Tags: ['a', 1], Nested: { deep: null } };

describe('quick frame check', () => {
  it.each<[string, Uint8Array]>([
    ['a member record', encodeFrame('member_17', member)],
    ['a deletion under a text key', encodeFrame('is_logged_in', undefined, true)],
    ['a deletion under an integer key', encodeFrame(4294967295, undefined, true)],
    ['an integer key', encodeFrame(7, 1.5)],
    ['the empty text key', encodeFrame('', true)],
    ['a 255-byte key', encodeFrame('k'.repeat(255), 0)],
    ['non-ASCII key and text', encodeFrame('नमस्ते', 'é😀 done')],
    ['no value', encodeFrame('n', null)],
    ['a date', encodeFrame('d', new Date(86_400_000))],
    ['an empty map and list', encodeFrame('e', { m: {}, l: [] })],
    ['a map under a non-text key', encodeFrame('m', new Map<unknown, unknown>([[1, 'one']]))],
    ['a byte list', encodeFrame('b', Uint8Array.of(1, 2, 3))],
    ['a typed double list', encodeFrame('l', typedList('double', [1, 2.5]))],
    ['a text list', encodeFrame('l', typedList('text', ['x', 'y']))],
    ['a big integer', encodeFrame('g', 12345678901234567890n)],
    ['a date with its zone flag', encodeFrame('z', zonedDate(5, true))],
    ['a negative big integer', encodeFrame('g', -5n)],
    ['a date with its zone flag', encodeFrame('z', zonedDate(5, false))],
    ['a double kept apart from an integer', encodeFrame('f', new BoxDouble(2))],
    ['a typed boolean list', encodeFrame('l', typedList('bool', [true, false]))],
  ])('takes %s, as the scanner does', (_name, frame) => {
    // Stricter than `verdicts` alone: leaving one of these frames to the scanner would give 0 and
    // fail.
    expect(verdicts(frame)).toEqual({ quick: frame.length, scanner: true });
  });

  // A text key of one byte, `k`. With it the value's type byte sits at offset 7: `[...key, 3, 2]`
  // seals to 13 bytes, and the boolean's byte 2 at offset 8 is refused for being above 1.
  const key = [1, 1, 0x6b];
  // The first four frames are broken in their length or checksum; the rest are sealed, leaving
  // only the body at fault. In the integer-list case, 2 items need 16 bytes and 15 follow the
  // count.
  it.each<[string, Uint8Array]>([
    ['a length below 8', Uint8Array.of(7, 0, 0, 0, 1, 1, 0x6b, 0, 0, 0, 0)],
    ['a length past the end', Uint8Array.of(0xff, 0, 0, 0, 1, 1, 0x6b, 3, 1, 0, 0, 0, 0)],
    ['3 bytes', Uint8Array.of(0x18, 0, 0)],
    ['a wrong checksum', (() => { const f = encodeFrame('k', 1); f[f.length - 1]! ^= 1; return f; })()],
    ['an empty body', sealed([])],
    ['an unknown key type', sealed([2, 0, 0, 0, 0, 3, 1])],
    ['an integer key cut short', sealed([0, 1, 2])],
    ['a key length past the frame', sealed([1, 200, 0x6b])],
    ['invalid UTF-8 in the key', sealed([1, 1, 0xff, 0])],
    ['an unknown type byte', sealed([...key, 12])],
    ['a boolean byte of 2', sealed([...key, 3, 2])],
    ['a double cut short', sealed([...key, 2, 1, 2, 3])],
    ['stray bytes after the value', sealed([...key, 3, 1, 0])],
    ['a text count larger than the frame', sealed([...key, 4, 0xff, 0xff, 0xff, 0xff, 0x61])],
    ['invalid UTF-8 text', sealed([...key, 4, 2, 0, 0, 0, 0xc3, 0x28])],
    ['a UTF-8 surrogate', sealed([...key, 4, 3, 0, 0, 0, 0xed, 0xa0, 0x80])],
    ['a map count larger than the frame', sealed([...key, 11, 0, 0, 0, 0x40, 0, 0])],
    ['a map key whose count runs past the frame', sealed([...key, 11, 1, 0, 0, 0, 4, 9, 0, 0, 0, 0x61, 0])],
    ['invalid UTF-8 inside a map key', sealed([...key, 11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0xff, 0])],
    ['a map missing its last value', sealed([...key, 11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0x61])],
    ['a byte-list count past the frame', sealed([...key, 5, 9, 0, 0, 0, 1, 2, 3])],
    ['an integer-list count that needs 8 bytes per item', sealed([...key, 6, 2, 0, 0, 0, ...new Array<number>(15).fill(0)])],
    ['a boolean-list byte of 2', sealed([...key, 8, 3, 0, 0, 0, 1, 0, 2])],
    ['a text-list item longer than the frame', sealed([...key, 9, 1, 0, 0, 0, 5, 0, 0, 0, 0x61])],
    ['invalid UTF-8 in a text list', sealed([...key, 9, 1, 0, 0, 0, 1, 0, 0, 0, 0x80])],
    ['a big integer that is not digits', sealed([...key, 17, 2, 0x31, 0x78])],
    ['a big integer that is only a sign', sealed([...key, 17, 1, 0x2d])],
    ['a big integer of no digits', sealed([...key, 17, 0])],
    ['a big integer longer than the frame', sealed([...key, 17, 9, 0x31])],
    ['a zone flag of 2', sealed([...key, 18, 0, 0, 0, 0, 0, 0, 0, 0, 2])],
    ['a zoned date without its flag', sealed([...key, 18, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['a mixed list claiming 4 billion items', sealed([...key, 10, 0xff, 0xff, 0xff, 0xff, 0, 0, 0])],
    ['lists nested past the depth limit', sealed([...key, ...Array.from({ length: 70 }, () => [10, 1, 0, 0, 0]).flat(), 0])],
    ['maps nested past the depth limit', sealed([...key, ...Array.from({ length: 70 }, () => [11, 1, 0, 0, 0, 4, 0, 0, 0, 0]).flat(), 0])],
  ])('refuses %s, as the scanner does', (_name, frame) => {
    expect(verdicts(frame)).toEqual({ quick: 0, scanner: false });
  });

  // Containers carry a count and no end mark, so repeating a one-item wrapper and adding one final
  // value byte is a complete nesting.
  const nested = (levels: number, wrapper: number[]): Uint8Array =>
    sealed([...key, ...Array.from({ length: levels }, () => wrapper).flat(), 0]);
  const list = [10, 1, 0, 0, 0];
  // One entry with the text key `k`; its value is whatever follows. The outermost map is at depth
  // 0, so 64 maps put the innermost value at depth 64, still allowed, and a 65th pushes it to 65.
  const map = [11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0x6b];
  it.each<[string, Uint8Array, boolean]>([
    ['64 lists', nested(64, list), true],
    ['65 lists', nested(65, list), false],
    ['64 maps', nested(64, map), true],
    ['65 maps', nested(65, map), false],
  ])('judges values nested in %s as the scanner does (the limit is 64)', (_name, frame, good) => {
    expect(verdicts(frame)).toEqual({ quick: good ? frame.length : 0, scanner: good });
  });

  it('never takes a frame the scanner refuses, through random damage under a correct checksum', () => {
    // Seeded, so a failing case can be replayed.
    const rng = new Rng(23);
    const rand = () => rng.next();
    const bases = [
      encodeFrame('member_17', member),
      encodeFrame('deep', { a: [{ b: ['é', null, true, { c: 'x' }] }] }),
      encodeFrame(12, [1, 'two', false]),
      encodeFrame('gone', undefined, true),
      encodeFrame('kinds', [Uint8Array.of(1, 0), typedList('bool', [true]), typedList('text', ['a', 'é']), -12n, zonedDate(1, true), typedList('int', [3])]),
    ];
    // Bytes that mean something to the format or to UTF-8, such as type bytes and lead bytes. Half
    // the changes draw from here, so damage reaches deeper branches than uniform bytes would.
    const bytes = [0, 1, 2, 3, 4, 5, 9, 10, 11, 0x7f, 0x80, 0xc3, 0xed, 0xff];
    let taken = 0;
    let refused = 0;
    for (let i = 0; i < 20_000; i++) {
      // A copy, since each base is reused 4,000 times and damage must not pile up.
      const frame = bases[i % bases.length]!.slice();
      // One to three bytes of the body changed; the length field and the checksum stay right.
      for (let n = 1 + Math.floor(rand() * 3); n > 0; n--) {
        // Lands between offset 4 and the last body byte. Two changes may hit the same place, or
        // write the byte already there, so some frames stay good.
        const at = 4 + Math.floor(rand() * (frame.length - 8));
        frame[at] = rand() < 0.5 ? bytes[Math.floor(rand() * bytes.length)]! : Math.floor(rand() * 256);
      }
      // Inside a larger file, at every alignment of the 32-bit checksum reads.
      const pad = i % 4;
      // Three bytes always follow the frame, so a check that reads to the file's end instead of
      // the frame's would show. Five bases against four paddings means each base meets each
      // alignment every 20 rounds.
      const file = new Uint8Array(pad + frame.length + 3);
      file.set(frame, pad);
      // `subarray` shares the file's memory, so the new checksum lands in `file` itself.
      reseal(file.subarray(pad, pad + frame.length));
      const { quick, scanner } = verdicts(file, pad);
      if (quick > 0) taken++;
      // A frame the scanner accepts but the quick check leaves alone is counted in neither total.
      if (!scanner) refused++;
    }
    // Both kinds of frames were met, so the comparison has teeth.
    expect(taken).toBeGreaterThan(1000);
    expect(refused).toBeGreaterThan(1000);
  });
});
