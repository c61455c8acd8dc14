/*
 * Runs the box engine against real and simulated storage and compares the outcome with literal
 * bytes, freshly encoded frames or a plain Map. A typical test opens a box on an in-memory port,
 * writes through it, then reads the raw data file out of the port's `files` map or opens the box
 * again, so that what reached storage is judged as well as what the open box remembers. Two port
 * variants steer the timing of trouble: one fails chosen calls, the other holds a whole-file write
 * until told to go on. An open box keeps its lock, so a second open over the same storage has to
 * follow a close or a simulated crash.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import * as zlib from 'zlib';
import { Box, sortByKeys } from './Box';
import { hashKeyBytes, KeyIndex } from './keyIndex';
import { BoxLockedError, MemoryBoxFileSystem, type BoxFileSystem, type BoxLock } from './BoxFile';
import { BoxStore } from './BoxStore';
import { crc32 } from './crc32';
import { BoxKeyError, encodeFrame, encodeFrames, readFrame, viewOf, type FrameOp } from './codec';
import { NodeBoxFileSystem } from './nodeBoxFile';
import { BoxDouble, dateIsUtc, listElementType, typedList, zonedDate, type BoxKey, type BoxValue } from './values';
import { captureLog } from '../../utils/log';

/**
 * The lookahead leaves the last pair without a space, so bytes 0x18 and 0x00 give "18 00" and the
 * result can be compared with a literal as it stands.
 */
const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex').replace(/(..)(?!$)/g, '$1 ');
const IS_LOGGED_IN = Buffer.from('is_logged_in').toString('hex').replace(/(..)(?!$)/g, '$1 ');

/**
 * Captured anew before each test and stopped after it, so the recovery test that searches `lines`
 * for its cut message sees what its own run logged.
 */
let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

/**
 * mkdtemp adds a random suffix, so two calls get different directories and the lock files of one
 * test cannot meet those of another.
 */
function tmpDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'box-test-'));
}

/** Seeded PRNG (mulberry32) so a failing random sequence can be replayed. */
function prng(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and at each step, so the same seed
  // gives the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication of two
    // such numbers can pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest numerator is 4294967295, so the result stays below 1 and `Math.floor(rand() *
    // n)` gives an index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Opens the box, copies its contents and closes it again, which gives the lock back. The same
 * storage must not be held by another open box, or the open is refused. Opening can change the
 * files too: it cuts a damaged tail and settles a leftover compaction file, so look at raw bytes
 * beforehand if their earlier state matters.
 */
async function contents(files: BoxFileSystem, name = 'b'): Promise<Map<BoxKey, BoxValue>> {
  const box = await Box.open(files, name);
  const map = box.toMap();
  await box.close();
  return map;
}

describe('CRC-32', () => {
  it('matches the ISO-HDLC check value and zlib on random data of every alignment', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    const rand = prng(7);
    const whole = Uint8Array.from({ length: 400 }, () => Math.floor(rand() * 256));
    // Views that start at every offset from a 4-byte boundary of their buffer, and ranges at every offset of the view.
    for (const viewStart of [0, 1, 2, 3]) {
      // Steps of 7 run the length through every remainder modulo 8, and so modulo 4. The longest
      // view ends at 3 + 294 = 297, inside the 400 random bytes.
      for (let len = 0; len < 300; len += 7) {
        const b = whole.subarray(viewStart, viewStart + len);
        for (const start of [0, 1, 3]) {
          if (start > len) continue;
          expect(crc32(b, start)).toBe(zlib.crc32(b.subarray(start)));
          // The explicit end stops one byte short of the view where that leaves something to sum:
          // length 7 from start 3 covers bytes 3 to 5. Otherwise it falls back to the view's
          // length, so the end cannot come before the start.
          expect(crc32(b, start, len - 1 > start ? len - 1 : len)).toBe(zlib.crc32(b.subarray(start, len - 1 > start ? len - 1 : len)));
        }
      }
    }
  });
});

describe('sorting slots by offset', () => {
  it.each([
    ['no entries', 0, 1],
    ['one entry', 1, 10],
    ['offsets within one digit', 500, 2 ** 11],
    ['offsets over several digits', 5000, 2 ** 24],
    ['offsets up to the 32-bit limit', 3000, 2 ** 32],
  ])('orders values by their keys: %s', (_name, n, limit) => {
    const rand = prng(n + 3);
    const taken = new Set<number>();
    // The set drops repeated draws, so keys are distinct and their order has one right answer. The
    // loop ends because n is below the limit in every row.
    while (taken.size < n) taken.add(Math.floor(rand() * limit));
    const keys = Uint32Array.from(taken);
    // The values are the positions 0, 1, 2 and so on, so the sorted result is itself the
    // permutation that puts the keys in order.
    const values = Uint32Array.from(keys, (_k, i) => i);
    const expected = [...values].sort((a, b) => keys[a]! - keys[b]!);
    // `expected` is worked out before the call and `keys` is passed as a copy, so the comparison
    // holds even if the sort works in place.
    expect([...sortByKeys(keys.slice(), values, limit)]).toEqual(expected);
  });
});

describe('frame bytes', () => {
  it('writes "is_logged_in" = true as the 24-byte frame and its removal as the 22-byte frame', async () => {
    const dir = tmpDir();
    const files = new NodeBoxFileSystem(dir);
    const box = await Box.open(files, 'user_data');
    await box.put('is_logged_in', true);
    const afterPut = fs.readFileSync(path.join(dir, 'user_data.box'));
    // The frame's parts add up to 24: a 4-byte little-endian length (0x18 = 24, counting itself),
    // key type 1, key length 0x0c = 12, the 12 key bytes, value type 3, the value 1, and a 4-byte
    // checksum.
    expect(hex(afterPut)).toBe(`18 00 00 00 01 0c ${IS_LOGGED_IN} 03 01 1e 2e e4 c2`);
    await box.delete('is_logged_in');
    const afterDelete = fs.readFileSync(path.join(dir, 'user_data.box'));
    // A removal carries neither value type nor value: 4 + 1 + 1 + 12 + 4 = 22 = 0x16. It starts at
    // byte 24, right behind the first frame, which is left in place, hence the total of 46.
    expect(hex(afterDelete.subarray(24))).toBe(`16 00 00 00 01 0c ${IS_LOGGED_IN} 88 28 6a ae`);
    expect(afterDelete.length).toBe(46);
    expect(fs.existsSync(path.join(dir, 'user_data.lock'))).toBe(true);
    // The second port over the same directory must be refused although it lives in this very
    // process, so the lock has to work between port instances as well.
    await expect(Box.open(new NodeBoxFileSystem(dir), 'user_data')).rejects.toThrow(BoxLockedError);
    await box.close();
    files.closeAll();
    // The lock file stays (its lock is what counts), and the next user takes it at once.
    expect(fs.existsSync(path.join(dir, 'user_data.lock'))).toBe(true);
    const next = await Box.open(new NodeBoxFileSystem(dir), 'user_data');
    await next.close();
    expect(fs.readdirSync(dir).sort()).toEqual(['user_data.box', 'user_data.lock']);
  });

  it('does not append a deletion frame for a key that is not there', async () => {
    const files = new MemoryBoxFileSystem();
    const box = await Box.open(files, 'b');
    await box.delete('never_written');
    await box.deleteAll(['a', 'b']);
    // Opening created the data file empty; a length still at 0 shows that neither call appended
    // anything.
    expect(files.files.get('b.box')!.length).toBe(0);
    await box.close();
  });
});

describe('values', () => {
  const big = 123456789012345678901234567890n;
  // Each row holds the title, the value written, the type byte its frame must carry, and the value
  // read back. Written and read values can differ in form: a BoxDouble of 7 is stored under type
  // 2, while a plain whole number such as 42 takes type 1, yet it comes back as the plain number
  // 7.
  const cases: [string, unknown, number, BoxValue][] = [
    ['no value', null, 0, null],
    ['integer', 42, 1, 42],
    ['negative integer beyond 32 bits', -(2 ** 40), 1, -(2 ** 40)],
    ['double', 3.25, 2, 3.25],
    ['whole double', new BoxDouble(7), 2, 7],
    ['negative zero', -0, 2, -0],
    ['boolean false', false, 3, false],
    ['text with multi-byte UTF-8', 'नमस्ते ₹ 😀 é', 4, 'नमस्ते ₹ 😀 é'],
    ['empty text', '', 4, ''],
    ['byte list', Uint8Array.of(0, 1, 255), 5, Uint8Array.of(0, 1, 255)],
    ['integer list', typedList('int', [1, -2, 3]), 6, [1, -2, 3]],
    ['double list', typedList('double', [0.5, 2]), 7, [0.5, 2]],
    ['boolean list', typedList('bool', [true, false]), 8, [true, false]],
    ['text list', typedList('text', ['a', 'ü', '']), 9, ['a', 'ü', '']],
    ['mixed list', [1, 'two', null, [3.5], { k: true }], 10, [1, 'two', null, [3.5], { k: true }]],
    [
      'map with list and map values',
      { ContactID: 'C1', Balance: 10.5, Count: 3, Tags: ['x', 2], Address: { City: 'Pune', Pin: 411001 } },
      11,
      { ContactID: 'C1', Balance: 10.5, Count: 3, Tags: ['x', 2], Address: { City: 'Pune', Pin: 411001 } },
    ],
    ['map with integer keys', new Map<BoxValue, BoxValue>([[1, 'a'], [2, { b: null }]]), 11, new Map<BoxValue, BoxValue>([[1, 'a'], [2, { b: null }]])],
    ['local date', new Date(1700000000123), 16, new Date(1700000000123)],
    ['big integer', big, 17, big],
    ['negative big integer', -big, 17, -big],
    ['date with UTC flag', zonedDate(1700000000123, true), 18, new Date(1700000000123)],
    ['date with local flag', zonedDate(5, false), 18, new Date(5)],
  ];

  it.each(cases)('%s round-trips through the file with its type byte', async (_name, written, typeByte, expected) => {
    const files = new MemoryBoxFileSystem();
    const box = await Box.open(files, 'b');
    await box.put('k', written);
    await box.close();
    const bytes = files.files.get('b.box')!;
    // The file holds a single frame, so reading at offset 0 reaches the value's type byte. The
    // throw on a bad frame also narrows the result's type for the lines after it.
    const r = readFrame(bytes, viewOf(bytes), 0);
    if (!r.ok) throw new Error(r.reason);
    expect(r.frame.valueType).toBe(typeByte);

    const reopened = await Box.open(files, 'b');
    const read = reopened.get('k');
    expect(read).toEqual(expected);
    // Object.is tells -0 from 0, and it would fail if a BoxDouble came back in place of a plain
    // number.
    if (typeof expected === 'number') expect(Object.is(read, expected)).toBe(true);
    // The element type does not show in the items: an int list [1, -2, 3] equals an untyped array
    // of the same numbers. It has to be compared by itself, or losing it on reading would go
    // unnoticed.
    if (Array.isArray(written)) expect(listElementType(read as unknown[])).toBe(listElementType(written));
    // Equal dates are equal instants; the UTC flag is a separate property that a date comparison
    // does not see.
    if (written instanceof Date) expect(dateIsUtc(read as Date)).toBe(dateIsUtc(written));
    // What was read writes back as the same bytes (the type survives).
    if (!(written instanceof BoxDouble)) {
      // A BoxDouble is left out because it reads back as a plain 7, which would be encoded as an
      // integer and not as the double in the file.
      expect(hex(encodeFrame('k', read))).toBe(hex(bytes));
    }
    await reopened.close();
  });

  it.each([
    ['a function', () => 1, /Cannot store a value of type function/],
    ['a class instance', new (class Thing {})(), /Cannot store a value of type Thing/],
    ['a cycle', (() => { const a: unknown[] = []; a.push(a); return a; })(), /nest at most 64/],
    ['a fractional number in an integer list', typedList('int', [1.5]), /int list holds only whole numbers/],
  ])('refuses %s without writing anything', async (_name, value, message) => {
    const files = new MemoryBoxFileSystem();
    const box = await Box.open(files, 'b');
    await expect(box.put('k', value)).rejects.toThrow(message);
    // The value is refused while it is being encoded, before an append, so the file stays empty
    // and the index below learns nothing of the key. The cyclic array ends at the nesting limit of
    // 64 instead of recursing without end.
    expect(files.files.get('b.box')!.length).toBe(0);
    expect(box.has('k')).toBe(false);
  });
});

describe('keys', () => {
  it('keeps multi-byte and 255-byte text keys, and integer keys apart from text keys', async () => {
    const files = new MemoryBoxFileSystem();
    const box = await Box.open(files, 'b');
    const key255 = '€'.repeat(85); // 3 bytes each
    // The keys go in as one batch and are looked up after a reopen, so the answers depend on the
    // key bytes in the file. Integer 1 and text "1" must stay two entries, which the key type byte
    // makes possible.
    await box.putAll([
      [key255, 'long'],
      ['ключ', 'cyrillic'],
      ['', 'empty key'],
      [1, 'integer one'],
      ['1', 'text one'],
      [0xffffffff, 'largest integer key'],
    ]);
    await box.close();
    const again = await Box.open(files, 'b');
    expect(again.get(key255)).toBe('long');
    expect(again.get('ключ')).toBe('cyrillic');
    expect(again.get('')).toBe('empty key');
    expect(again.get(1)).toBe('integer one');
    expect(again.get('1')).toBe('text one');
    expect(again.get(0xffffffff)).toBe('largest integer key');
  });

  // The limit counts UTF-8 bytes, not characters: 254 letters plus "é" make a string of 255
  // characters but 254 + 2 = 256 bytes, and it is refused.
  it.each([
    ['a 256-byte text key', 'a'.repeat(256), /256 bytes of UTF-8; a text key holds at most 255 bytes/],
    ['a text key over 255 bytes by one multi-byte letter', 'a'.repeat(254) + 'é', /256 bytes/],
    ['a negative integer key', -1, /not a whole number from 0 to 4294967295/],
    ['an integer key beyond 32 bits', 2 ** 32, /not a whole number/],
  ])('refuses %s with a clear error and writes nothing', async (_name, key, message) => {
    const files = new MemoryBoxFileSystem();
    const box = await Box.open(files, 'b');
    await box.put('ok', 1);
    const before = files.files.get('b.box')!.slice();
    // The promise is kept so that the error's class and its message are both checked on the same
    // rejected call.
    const failure = box.put(key, 'x');
    await expect(failure).rejects.toThrow(BoxKeyError);
    await expect(failure).rejects.toThrow(message);
    // A batch holding one bad key writes none of its keys.
    await expect(box.putAll([['fine', 1], [key, 2]])).rejects.toThrow(BoxKeyError);
    // "fine" comes before the bad key in the batch, so unchanged bytes show that the whole batch
    // is encoded before its first frame is written.
    expect(files.files.get('b.box')).toEqual(before);
    expect(box.keys()).toEqual(['ok']);
  });
});

// A fixture of frames of several shapes, with the state after each frame.
const FIXTURE_OPS: FrameOp[] = [
  { key: 'is_logged_in', value: true },
  { key: 'user_name', value: 'Asha Rao' },
  { key: 7, value: 3.5 },
  { key: 'api_profile_data', value: { ContactID: 'C9', Tags: [1, 'a'], Nested: { x: null } } },
  { key: 'user_name', value: 'Asha R.' },
  { key: 'is_logged_in', delete: true },
  { key: 'email', value: 'asha@example.com' },
];

/**
 * Builds the frames and, beside them, what a reader should see. `ends[i]` is the offset just past
 * frame i, and `states[n]` is the contents after the first n frames. `states` therefore has one
 * entry more than `ends`, starting with the empty map for a file without a whole frame.
 */
function fixture(): { bytes: Uint8Array; ends: number[]; states: Map<BoxKey, BoxValue>[] } {
  const parts = FIXTURE_OPS.map((op) => encodeFrame(op.key, op.value, op.delete));
  const bytes = Buffer.concat(parts);
  const ends: number[] = [];
  const states: Map<BoxKey, BoxValue>[] = [new Map()];
  const model = new Map<BoxKey, BoxValue>();
  let end = 0;
  FIXTURE_OPS.forEach((op, i) => {
    end += parts[i]!.length;
    ends.push(end);
    if (op.delete) model.delete(op.key);
    else model.set(op.key, op.value as BoxValue);
    // A copy is stored because the model goes on changing with the following frames.
    states.push(new Map(model));
  });
  // The copy into a plain Uint8Array matters: `slice` on a Buffer shares its memory, so a test
  // that damages a slice would damage the fixture for the rounds after it.
  return { bytes: new Uint8Array(bytes), ends, states };
}

describe('recovery', () => {
  const { bytes, ends, states } = fixture();

  it('opens a file cut at every byte offset with exactly the whole frames before the cut, and truncates there', async () => {
    // The upper bound is included, so the last round opens the undamaged file and expects nothing
    // to be cut.
    for (let cut = 0; cut <= bytes.length; cut++) {
      const files = new MemoryBoxFileSystem(new Map([['b.box', bytes.slice(0, cut)]]));
      // Counts the frames that end at or before the cut. The first frame is 24 bytes long: a cut
      // at 23 gives 0 and the empty state, a cut at 24 gives 1 and `states[1]`.
      const whole = ends.filter((e) => e <= cut).length;
      const box = await Box.open(files, 'b');
      expect(box.toMap()).toEqual(states[whole]);
      expect(files.files.get('b.box')!.length).toBe(whole === 0 ? 0 : ends[whole - 1]);
      // The box stays writable after recovery and the new frame follows the good ones.
      await box.put('after', cut);
      await box.close();
      // Had the torn tail stayed in the file, the new frame would lie behind it and be lost on
      // this second open.
      expect((await contents(files)).get('after')).toBe(cut);
    }
  });

  it('loses the frame holding a flipped bit and every frame after it, and never yields a wrong value', async () => {
    for (let at = 0; at < bytes.length; at++) {
      // Flips the lowest and the highest bit of each byte in turn, over length fields, keys,
      // values and checksums alike.
      for (const bit of [0, 7]) {
        const damaged = bytes.slice();
        damaged[at]! ^= 1 << bit;
        const files = new MemoryBoxFileSystem(new Map([['b.box', damaged]]));
        // Ends are exclusive, so the first end above `at` belongs to the damaged frame. Byte 23 is
        // in frame 0, byte 24 in frame 1, and `states[frame]` holds just the frames before it.
        const frame = ends.findIndex((e) => at < e);
        const box = await Box.open(files, 'b');
        expect(box.toMap()).toEqual(states[frame]);
        expect(files.files.get('b.box')!.length).toBe(frame === 0 ? 0 : ends[frame - 1]);
        await box.close();
      }
    }
  });

  // A frame with a correct checksum around a body that does not decode.
  function sealed(body: number[]): Uint8Array {
    // The 8 bytes on top of the body are the length field in front and the checksum behind. The
    // four-byte body of an unknown type, for example, makes a 12-byte frame with its checksum at
    // offset 8.
    const length = body.length + 8;
    const out = new Uint8Array(length);
    const view = viewOf(out);
    view.setUint32(0, length, true);
    out.set(body, 4);
    // The checksum covers the length field and the body, so both must be in place before it is
    // computed.
    view.setUint32(length - 4, crc32(out, 0, length - 4), true);
    return out;
  }
  const key = [1, 1, 0x6b]; // text key "k"

  // The first four rows go wrong at the length field. The `sealed` rows have a right length and
  // checksum, so the decoder itself must reject the body, including counts it must not believe
  // before comparing them with the bytes left. In the row of 3 trailing bytes, the first byte of
  // the next frame becomes the top byte of the length, which makes it over 16 million.
  it.each([
    ['a huge length field', Uint8Array.of(0xff, 0xff, 0xff, 0xff, 1, 1, 0x6b, 3, 1)],
    ['a length below 8', Uint8Array.of(7, 0, 0, 0, 1, 1, 0x6b, 0, 0, 0, 0)],
    ['a length of 0', new Uint8Array(16)],
    ['3 trailing bytes', Uint8Array.of(0x18, 0, 0)],
    ['an unknown type byte', sealed([...key, 12])],
    ['an unknown key type', sealed([2, 0, 0, 0, 0, 3, 1])],
    ['a text count larger than the file', sealed([...key, 4, 0xff, 0xff, 0xff, 0xff, 0x61])],
    ['a list count larger than the file', sealed([...key, 9, 0xff, 0xff, 0xff, 0x7f])],
    ['a map count larger than the file', sealed([...key, 11, 0, 0, 0, 0x40, 0, 0])],
    ['a double list cut short', sealed([...key, 7, 2, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8])],
    ['invalid UTF-8 text', sealed([...key, 4, 2, 0, 0, 0, 0xc3, 0x28])],
    ['a UTF-8 surrogate', sealed([...key, 4, 3, 0, 0, 0, 0xed, 0xa0, 0x80])],
    ['a boolean byte of 2', sealed([...key, 3, 2])],
    ['stray bytes after the value', sealed([...key, 3, 1, 0])],
    ['a big integer that is not digits', sealed([...key, 17, 2, 0x31, 0x78])],
    ['a key length past the frame', sealed([1, 200, 0x6b])],
    ['lists nested past the depth limit', sealed([...key, ...Array.from({ length: 70 }, () => [10, 1, 0, 0, 0]).flat(), 0])],
    ['maps nested past the depth limit', sealed([...key, ...Array.from({ length: 70 }, () => [11, 1, 0, 0, 0, 4, 0, 0, 0, 0]).flat(), 0])],
    ['a boolean-list byte of 2', sealed([...key, 8, 3, 0, 0, 0, 1, 0, 2])],
    ['a byte-list count past the frame', sealed([...key, 5, 9, 0, 0, 0, 1, 2, 3])],
    ['an integer-list count that needs 8 bytes per item', sealed([...key, 6, 2, 0, 0, 0, ...new Array<number>(15).fill(0)])],
    ['a text-list item longer than the frame', sealed([...key, 9, 1, 0, 0, 0, 5, 0, 0, 0, 0x61])],
    ['a mixed list claiming 4 billion items', sealed([...key, 10, 0xff, 0xff, 0xff, 0xff, 0, 0, 0])],
    ['invalid UTF-8 inside a map key', sealed([...key, 11, 1, 0, 0, 0, 4, 1, 0, 0, 0, 0xff, 0])],
    ['a big integer that is only a sign', sealed([...key, 17, 1, 0x2d])],
  ])('opens with the good frames before %s and cuts it off', async (_name, bad) => {
    const good = Buffer.concat([encodeFrame('a', 1), encodeFrame('b', 'two')]);
    // A good frame "c" follows the bad bytes. It must be dropped as well: reading stops at the
    // first bad frame and does not look for a later one to resume at.
    const files = new MemoryBoxFileSystem(new Map([['b.box', new Uint8Array(Buffer.concat([good, bad, encodeFrame('c', 3)]))]]));
    const box = await Box.open(files, 'b');
    expect(box.toMap()).toEqual(new Map<BoxKey, BoxValue>([['a', 1], ['b', 'two']]));
    expect(box.report.cutAt).toBe(good.length);
    expect(files.files.get('b.box')!.length).toBe(good.length);
    expect(logs.lines.some((l) => l.startsWith(`Box b: data file cut at byte ${good.length}`))).toBe(true);
  });
});

type Step = 'exists' | 'readAll' | 'create' | 'append' | 'writeAll' | 'truncate' | 'rename' | 'remove' | 'lock';

/** Wraps a file system so a chosen call fails; `append` and `writeAll` may first write part of their bytes. */
class FaultyFiles implements BoxFileSystem {
  calls: Step[] = [];
  /**
   * Index into `calls` of the one call to fail. Null matches no index, so nothing fails through
   * it.
   */
  failAt: number | null = null;
  failWhen: ((step: Step, name: string) => boolean) | null = null;
  /**
   * Whether a failing `append` or `writeAll` first leaves the first half of its bytes behind, as a
   * write torn by a crash would.
   */
  partial = true;

  constructor(readonly inner: MemoryBoxFileSystem) {}

  /**
   * Records the call before deciding its fate, so failed calls count too and `failAt` can be set
   * to `calls.length` to hit the next one. On failure `run` is skipped: at best `half` runs, then
   * the error is thrown.
   */
  private async step<T>(step: Step, name: string, run: () => Promise<T>, half?: () => Promise<void>): Promise<T> {
    const n = this.calls.push(step) - 1;
    if (n === this.failAt || this.failWhen?.(step, name)) {
      if (half && this.partial) await half();
      throw new Error(`injected ${step} failure`);
    }
    return run();
  }

  /**
   * Not counted as a step. The optional port methods are left out of this class, so the engine's
   * file work arrives through the single calls below, where each can be failed separately.
   */
  prepare = () => this.inner.prepare();
  exists = (n: string) => this.step('exists', n, () => this.inner.exists(n));
  readAll = (n: string) => this.step('readAll', n, () => this.inner.readAll(n));
  create = (n: string) => this.step('create', n, () => this.inner.create(n));
  /**
   * The half is rounded down: for a 15-byte frame, 7 bytes reach the file before the error.
   */
  append = (n: string, b: Uint8Array) =>
    this.step('append', n, () => this.inner.append(n, b), () => this.inner.append(n, b.subarray(0, b.length >> 1)));
  writeAll = (n: string, b: Uint8Array) =>
    this.step('writeAll', n, () => this.inner.writeAll(n, b), () => this.inner.writeAll(n, b.subarray(0, b.length >> 1)));
  truncate = (n: string, l: number) => this.step('truncate', n, () => this.inner.truncate(n, l));
  rename = (f: string, t: string) => this.step('rename', f, () => this.inner.rename(f, t));
  remove = (n: string) => this.step('remove', n, () => this.inner.remove(n));
  lock = (n: string): Promise<BoxLock> => this.step('lock', n, () => this.inner.lock(n));
}

describe('failed writes', () => {
  it('leaves the file and the index as they were when an append fails half-way', async () => {
    const mem = new MemoryBoxFileSystem();
    const files = new FaultyFiles(mem);
    const box = await Box.open(files, 'b');
    await box.putAll({ a: 1, b: 'two' });
    const before = mem.files.get('b.box')!.slice();
    // Truncating still works here, so the box can take back the half-written bytes at once. The
    // next test fails both steps.
    files.failWhen = (step) => step === 'append';
    await expect(box.putAll({ a: 'changed', c: 3 })).rejects.toThrow('injected append failure');
    await expect(box.delete('a')).rejects.toThrow('injected append failure');
    expect(mem.files.get('b.box')).toEqual(before);
    expect(box.toMap()).toEqual(new Map<BoxKey, BoxValue>([['a', 1], ['b', 'two']]));
    files.failWhen = null;
    await box.put('c', 3);
    await box.close();
    expect(await contents(mem.afterCrash())).toEqual(new Map<BoxKey, BoxValue>([['a', 1], ['b', 'two'], ['c', 3]]));
  });

  it('cuts a half-written frame it could not undo before the next write', async () => {
    const mem = new MemoryBoxFileSystem();
    const files = new FaultyFiles(mem);
    const box = await Box.open(files, 'b');
    await box.put('a', 1);
    // With truncating broken as well, the box cannot undo the torn append and has to remember that
    // its file is longer than its good frames.
    files.failWhen = (step) => step === 'append' || step === 'truncate';
    await expect(box.put('b', 2)).rejects.toThrow('injected append failure');
    expect(mem.files.get('b.box')!.length).toBeGreaterThan(encodeFrame('a', 1).length); // the half frame is still there
    files.failWhen = null;
    // This write must cut the leftover first. Appended behind half a frame, "c" would be thrown
    // away with it on the next open.
    await box.put('c', 3);
    await box.close();
    expect(await contents(mem.afterCrash())).toEqual(new Map<BoxKey, BoxValue>([['a', 1], ['c', 3]]));
  });
});

describe('reading', () => {
  it('hands each reader its own value, so changing what was read leaves the box as it was', async () => {
    const box = await Box.open(new MemoryBoxFileSystem(), 'b');
    await box.put('profile', { Name: 'Asha', Tags: ['a'] });
    const read = box.get('profile') as { Name: string; Tags: string[] };
    // Both the top level and the nested list are changed, so handing out a shallow copy would not
    // pass.
    read.Name = 'changed';
    read.Tags.push('b');
    expect(box.get('profile')).toEqual({ Name: 'Asha', Tags: ['a'] });
    expect(box.toMap().get('profile')).toEqual({ Name: 'Asha', Tags: ['a'] });
  });
});

/** Files whose `writeAll` of the compaction file waits until the test lets it finish. */
class GatedFiles extends MemoryBoxFileSystem {
  /**
   * Lets the waiting `writeAll` go on when called. It is set once that call has begun, and a
   * further `writeAll` would replace it, so the tests keep one write waiting at a time.
   */
  gate: (() => void) | null = null;
  started = 0;

  override async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    // Taken before the wait, so the file gets the bytes as they were at the call even if the
    // caller changes its memory while the gate is shut.
    const copy = bytes.slice();
    this.started++;
    await new Promise<void>((resolve) => {
      this.gate = resolve;
    });
    await super.writeAll(name, copy);
  }
}

describe('compaction', () => {
  it('takes writes while the compaction file is being written, and lands them in the new file', async () => {
    const files = new GatedFiles();
    const box = await Box.open(files, 'b');
    await box.putAll([['keep', 'k'], ['churn', 0]]);
    // "churn" is written 62 times, counting the 0 in the batch, which leaves 61 obsolete frames:
    // one more than the 60 tolerated. So the last put starts a compaction, and the gate holds it.
    for (let i = 1; i <= 61; i++) await box.put('churn', i);
    expect(files.started).toBe(1);
    // The compaction is in flight: writes go on and are readable at once.
    await box.putAll([['late', 'l'], ['churn', 'final']]);
    // "keep" was live when the compaction began, so its frame is in the new image. The deletion
    // has to be carried over behind it, or the key would return on the next open.
    await box.delete('keep');
    expect(box.toMap()).toEqual(new Map<BoxKey, BoxValue>([['churn', 'final'], ['late', 'l']]));
    // A crash now: the data file alone holds every write.
    expect(await contents(new MemoryBoxFileSystem(new Map([['b.box', files.files.get('b.box')!.slice()]])))).toEqual(
      new Map<BoxKey, BoxValue>([['churn', 'final'], ['late', 'l']]),
    );
    files.gate!();
    await box.settle();
    expect(files.files.has('b.boxc')).toBe(false);
    // The new file: the live frames at the start of the compaction, then every frame written since.
    const expected = Buffer.concat([
      encodeFrame('keep', 'k'),
      encodeFrame('churn', 61),
      encodeFrame('late', 'l'),
      encodeFrame('churn', 'final'),
      encodeFrame('keep', undefined, true),
    ]);
    expect(hex(files.files.get('b.box')!)).toBe(hex(expected));
    // The two are churn = 61, replaced by "final", and keep = "k", removed. The deletion frame
    // itself adds nothing to the count.
    expect(box.obsoleteFrames).toBe(2);
    expect(box.fileLength).toBe(expected.length);
    await box.close();
    expect(await contents(files)).toEqual(new Map<BoxKey, BoxValue>([['churn', 'final'], ['late', 'l']]));
  });

  it('closes only after a compaction in flight has landed', async () => {
    const files = new GatedFiles();
    const box = await Box.open(files, 'b');
    for (let i = 0; i <= 61; i++) await box.put('churn', i);
    // Not awaited: the close has to stay pending while the gate is shut, and waiting here would
    // block the test.
    const closing = box.close();
    let closed = false;
    void closing.then(() => {
      closed = true;
    });
    // Gives a close that does not wait for the compaction time to resolve and set the flag.
    await new Promise((r) => setTimeout(r, 10));
    expect(closed).toBe(false);
    files.gate!();
    await closing;
    expect(hex(files.files.get('b.box')!)).toBe(hex(encodeFrame('churn', 61)));
  });


  it('runs after a write once obsolete frames exceed 60 and 0.15 times the live keys, copying live frames in file order', async () => {
    const mem = new MemoryBoxFileSystem();
    const box = await Box.open(mem, 'b');
    await box.putAll([['first', 1], ['second', { x: [1, 2] }], ['churn', 0]]);
    for (let i = 1; i <= 60; i++) await box.put('churn', i);
    expect(box.obsoleteFrames).toBe(60);
    // Live frames keep their order in the file, so "churn" comes last with the value of the put
    // that follows; that put makes 61 obsolete frames and passes the limit.
    const expected = Buffer.concat([encodeFrame('first', 1), encodeFrame('second', { x: [1, 2] }), encodeFrame('churn', 61)]);
    await box.put('churn', 61);
    // The put answers once its frame is in the data file; the compaction it started lands in the background.
    await box.settle();
    expect(box.obsoleteFrames).toBe(0);
    expect(hex(mem.files.get('b.box')!)).toBe(hex(expected));
    expect(mem.files.has('b.boxc')).toBe(false);
    // Offsets follow the new file: appends and a later compaction still line up.
    await box.put('first', 'again');
    await box.compact();
    await box.close();
    expect(await contents(mem)).toEqual(new Map<BoxKey, BoxValue>([['second', { x: [1, 2] }], ['churn', 61], ['first', 'again']]));
  });

  it.each([
    ['half the frames obsolete (moved within the image)', 2],
    ['nine in ten obsolete (copied into a smaller image)', 10],
  ])('keeps reads, later writes and the file in step when %s', async (_name, versions) => {
    // The live value of each key, in the order of the frames that hold them (a Map keeps insertion order).
    const live = new Map<BoxKey, BoxValue>();
    const ops: FrameOp[] = [];
    // Applies one write to both the frame list and the model. The delete before the set moves a
    // rewritten key to the end of the Map, as its newest frame lies at the end of the file; a bare
    // `set` would leave it at its old place.
    const wrote = (key: BoxKey, value: BoxValue | undefined) => {
      ops.push(value === undefined ? { key, delete: true } : { key, value });
      live.delete(key);
      if (value !== undefined) live.set(key, value);
    };
    // Versions of interleaved keys, so live frames sit in runs and alone between obsolete ones.
    for (let v = 0; v < versions; v++) for (let k = 0; k < 40; k++) wrote(`k${(k * 7) % 40}`, { v, k: `text ${k}`.repeat(k % 5) });
    // Rewrites 14 of the 40 keys, k0, k3 up to k39, so their frames in the last round turn
    // obsolete and leave gaps between the live ones. With k1 deleted next, 39 live frames remain
    // out of 95 for two versions, or 415 for ten.
    for (let k = 0; k < 40; k += 3) wrote(`k${k}`, { v: versions, k });
    wrote('k1', undefined);
    // The image is laid down as a finished file, because writing it through a box could set off
    // compactions along the way.
    const mem = new MemoryBoxFileSystem(new Map([['b.box', encodeFrames(ops).bytes]]));
    const box = await Box.open(mem, 'b');
    await box.compact();
    expect(hex(mem.files.get('b.box')!)).toBe(hex(Buffer.concat([...live].map(([k, v]) => encodeFrame(k, v)))));
    expect(box.toMap()).toEqual(live);
    await box.put('after', [1, 'two']);
    await box.compact();
    await box.put('k2', 'last');
    wrote('after', [1, 'two']);
    wrote('k2', 'last');
    expect(box.toMap()).toEqual(live);
    await box.close();
    expect(await contents(mem)).toEqual(live);
  });

  it('waits for the ratio when there are many live keys', async () => {
    const box = await Box.open(new MemoryBoxFileSystem(), 'b');
    await box.putAll(Array.from({ length: 1000 }, (_, i) => [i, i] as const));
    for (let i = 0; i < 150; i++) await box.put(i, -i);
    expect(box.obsoleteFrames).toBe(150); // 150 is not more than 0.15 * 1000
    // The 151st obsolete frame passes both limits, 60 and 0.15 * 1000 = 150.
    await box.put(150, -150);
    await box.settle();
    expect(box.obsoleteFrames).toBe(0);
  });

  it('leaves the box fully old or fully new after a crash at any step of a compaction', async () => {
    const seed = new MemoryBoxFileSystem();
    const setup = await Box.open(seed, 'b');
    // The seed ends up with obsolete frames but well under 60 of them, so no compaction runs by
    // itself and the old and new bytes differ.
    await setup.putAll({ keep: 'k', gone: 1 });
    for (let i = 0; i < 10; i++) await setup.put('n', i);
    await setup.delete('gone');
    await setup.close();
    const oldBytes = seed.files.get('b.box')!.slice();
    const model = new Map<BoxKey, BoxValue>([['keep', 'k'], ['n', 9]]);
    const newBytes = new Uint8Array(Buffer.concat([encodeFrame('keep', 'k'), encodeFrame('n', 9)]));

    // Count the port calls one compaction makes, then fail at each in turn.
    const probe = new FaultyFiles(new MemoryBoxFileSystem(new Map(seed.files)));
    const probeBox = await Box.open(probe, 'b');
    const openCalls = probe.calls.length;
    await probeBox.compact();
    const steps = probe.calls.slice(openCalls);
    // Pins the number of failure points. If compaction gains a step, this fails first and the loop
    // below follows the new list.
    expect(steps).toEqual(['writeAll', 'rename']);

    for (let fail = 0; fail < steps.length; fail++) {
      for (const partial of [true, false]) {
        const mem = new MemoryBoxFileSystem(new Map([...seed.files].map(([k, v]) => [k, v.slice()])));
        const files = new FaultyFiles(mem);
        files.partial = partial;
        const box = await Box.open(files, 'b');
        // Counted from the calls opening has already made: `fail` 0 hits the `writeAll` and 1 the
        // `rename`. `partial` makes a difference for the first alone, since a rename has no half.
        files.failAt = files.calls.length + fail;
        await expect(box.compact()).rejects.toThrow('injected');
        // The process dies here; the next one opens the same files.
        const after = mem.afterCrash();
        expect(await contents(after)).toEqual(model);
        const bytes = hex(mem.files.get('b.box')!);
        expect([hex(oldBytes), hex(newBytes)]).toContain(bytes);
        // The crashed store shares its files with the next process, so this shows what opening
        // left: a compaction file lying beside the data file, whole or torn, has been deleted.
        expect(mem.files.has('b.boxc')).toBe(false);
      }
    }
  });

  it.each([
    ['only the compaction file exists (the crash came between removing and renaming)', false, true],
    ['both files exist (the compaction was not finished)', true, true],
    ['neither file exists', false, false],
  ])('opens by the compaction-file rules when %s', async (_name, hasData, hasCompaction) => {
    const mem = new MemoryBoxFileSystem();
    if (hasData) mem.files.set('b.box', encodeFrame('from', 'data'));
    if (hasCompaction) mem.files.set('b.boxc', encodeFrame('from', 'compaction'));
    const got = await contents(mem);
    // The data file wins when both exist, since a compaction file beside it may be incomplete. A
    // lone compaction file is taken as the data, and with neither the box opens empty.
    const expected = hasData ? 'data' : hasCompaction ? 'compaction' : undefined;
    expect(got.get('from')).toBe(expected);
    expect(mem.files.has('b.box')).toBe(true);
    expect(mem.files.has('b.boxc')).toBe(false);
  });

  it('refuses writes after the data file could not be replaced, until the box is reopened', async () => {
    const mem = new MemoryBoxFileSystem();
    const files = new FaultyFiles(mem);
    const box = await Box.open(files, 'b');
    await box.put('a', 1);
    files.failWhen = (step) => step === 'rename';
    await expect(box.compact()).rejects.toThrow('injected rename failure');
    // Unlike a failed append, after which the box takes writes again, a failed replacement blocks
    // them until a reopen. Reads go on and still give the old value.
    await expect(box.put('a', 2)).rejects.toThrow(/must be reopened after a failed compaction/);
    expect(box.get('a')).toBe(1);
  });
});

describe('locking and the box store', () => {
  it('lets one user open a box at a time and shares an open box within a store', async () => {
    const mem = new MemoryBoxFileSystem();
    const store = new BoxStore(mem);
    // The second call arrives while the first is still opening. The store keeps the promise and
    // not the finished box, and it lower-cases the name, so both callers get one box and the lock
    // is taken once.
    const [a, b] = await Promise.all([store.openBox('User_Data'), store.openBox('user_data')]);
    expect(a).toBe(b);
    expect(mem.files.has('user_data.box')).toBe(true);
    await expect(new BoxStore(mem).openBox('user_data')).rejects.toThrow(BoxLockedError);
    await a.close();
    // `get` throws directly and returns no promise, hence the wrapping function. The box was
    // closed through `a`, which closes it for the holder of `b` too.
    expect(() => a.get('x')).toThrow('Box "user_data" is closed');
    const reopened = await new BoxStore(mem).openBox('user_data');
    expect(reopened).not.toBe(a);
    await reopened.close();
  });

  it.each(['../escape', 'a/b', '', '.hidden', 'x'.repeat(101)])('refuses the box name %j', async (name) => {
    // The name is checked synchronously, but `openBox` turns the error into a rejected promise, so
    // callers have one way of failing to handle.
    await expect(new BoxStore(new MemoryBoxFileSystem()).openBox(name)).rejects.toThrow(/Invalid box name/);
  });

  it('takes over a Node lock file left by a process that is gone, but not one held now', async () => {
    const dir = tmpDir();
    // A lock file that merely exists must not stop the open; the refusal below comes from a lock
    // that is held at that moment.
    fs.writeFileSync(path.join(dir, 'b.lock'), '999999999');
    const files = new NodeBoxFileSystem(dir);
    const box = await Box.open(files, 'b');
    await expect(Box.open(new NodeBoxFileSystem(dir), 'b')).rejects.toThrow(BoxLockedError);
    await box.close();
    files.closeAll();
  });
});

describe('model-based sequence', () => {
  it('tells keys apart by their bytes when their hashes are the same', () => {
    // 25185 is 0x6261, in little-endian bytes 61 62 00 00, so the integer key contains the bytes
    // of the text "ab".
    const image = Buffer.concat([encodeFrame('ab', 1), encodeFrame(25185, 2)]);
    const index = new KeyIndex();
    index.apply(image, 0, false);
    const text = Buffer.from([1, 2, 0x61, 0x62]);
    const hash = hashKeyBytes(text, 0, text.length);
    expect(index.find(image, text, 0, text.length, hash)).toBe(0);
    // The bytes of other keys under the same hash: never the slot of "ab".
    for (const other of [[1, 2, 0x61, 0x63], [0, 2, 0x61, 0x62], [0, 0x61, 0x62, 0, 0], [1, 2, 0x62, 0x62]]) {
      // The hash of "ab" is passed in on purpose with other bytes. That imitates a collision, so
      // the byte comparison alone can turn the key away.
      expect(index.find(image, Buffer.from(other), 0, other.length, hash)).toBe(-1);
    }
  });

  it('finds each of many keys by its bytes through churn, reopening and compaction: text and integer keys apart', async () => {
    const rand = prng(11);
    // Integer keys next to the same digits as text, the empty key, the longest key, non-ASCII keys.
    const universe: BoxKey[] = [];
    for (let i = 0; i < 300; i++) universe.push(i * 7919, String(i * 7919));
    universe.push('', 'k'.repeat(255), 'é'.repeat(127), 'नमस्ते', 4294967295, 0);
    const model = new Map<BoxKey, BoxValue>();
    const mem = new MemoryBoxFileSystem();
    let box = await Box.open(mem, 'many');
    for (let i = 0; i < 6000; i++) {
      const key = universe[Math.floor(rand() * universe.length)]!;
      if (rand() < 0.6) {
        await box.put(key, i);
        model.set(key, i);
      } else {
        await box.delete(key);
        model.delete(key);
      }
      // Reopens after steps 1499, 2999, 4499 and 5999. The last of these is the final step, so the
      // checks below run on an index rebuilt from the file.
      if (i % 1500 === 1499) {
        await box.close();
        box = await Box.open(mem, 'many');
      }
    }
    expect(box.length).toBe(model.size);
    for (const key of universe) {
      // The key is part of the compared tuple so that a failure says which one it was. Keys
      // missing from the model must give undefined from the box too.
      expect([key, box.has(key), box.get(key)]).toEqual([key, model.has(key), model.get(key)]);
    }
    expect(new Set(box.keys())).toEqual(new Set(model.keys()));
    // Keys the format cannot hold are simply absent.
    for (const odd of [1.5, -1, 2 ** 32, 'x'.repeat(256), {} as unknown as BoxKey]) {
      // Looking up such a key answers "absent" without an error, while `put` refuses it with a
      // BoxKeyError.
      expect([box.has(odd), box.get(odd)]).toEqual([false, undefined]);
    }
    await box.close();
  });

  it.each([1, 2, 3, 4])('matches a plain Map through puts, deletes, reopens, crashes and compactions (seed %i)', async (seed) => {
    const rand = prng(seed);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
    // Few keys, so they are overwritten and deleted again and again, and obsolete frames pile up
    // fast enough to start compactions.
    const keys: BoxKey[] = ['a', 'b', 'c', 'é', 'd'.repeat(255), 0, 1, 4294967295];
    // Picks one of the makers and then calls it, so just the chosen one draws further random
    // numbers.
    const values = (): unknown => pick<() => unknown>([
      () => Math.floor(rand() * 1000),
      () => rand(),
      () => 'v' + Math.floor(rand() * 100),
      () => rand() < 0.5,
      () => null,
      () => ({ n: Math.floor(rand() * 10), l: [1, 'x'] }),
    ])();
    const model = new Map<BoxKey, BoxValue>();
    const dir = tmpDir();
    const disk = seed % 2 === 0; // odd seeds on memory, even on the real file system
    let files: BoxFileSystem & { closeAll?: () => void } = disk ? new NodeBoxFileSystem(dir) : new MemoryBoxFileSystem();
    let box = await Box.open(files, 'm');
    let compactions = 0;
    // No write since the box was opened: the count is whatever the file held.
    let fresh = true;
    for (let i = 0; i < 1500; i++) {
      const r = rand();
      if (r < 0.55) {
        const k = pick(keys);
        const v = values();
        await box.put(k, v);
        fresh = false;
        // The model takes the value as the box reads it back, and the next line compares that with
        // what was written.
        model.set(k, box.get(k)!);
        expect(box.get(k)).toEqual(v);
      } else if (r < 0.8) {
        const k = pick(keys);
        await box.delete(k);
        // Deleting an absent key appends nothing and so cannot start a compaction; the count then
        // still stands as the open found it.
        if (model.delete(k)) fresh = false;
      } else if (r < 0.88) {
        const batch = [pick(keys), pick(keys)].map((k) => [k, values()] as const);
        await box.putAll(batch);
        fresh = false;
        // The batch can hold the same key twice. Reading back after the write gives the model the
        // later value on both passes.
        for (const [k] of batch) model.set(k, box.get(k)!);
      } else if (r < 0.93) {
        await box.close();
        box = await Box.open(files, 'm');
        fresh = true;
      } else if (r < 0.96) {
        // Crash: the process is gone without closing.
        if (disk) {
          // The old box is dropped without a close, and a new port opens the same directory, as a
          // new process would.
          (files as NodeBoxFileSystem).abandon();
          files = new NodeBoxFileSystem(dir);
        } else files = (files as MemoryBoxFileSystem).afterCrash();
        box = await Box.open(files, 'm');
        fresh = true;
      } else {
        await box.compact();
        compactions++;
      }
      expect(box.toMap()).toEqual(model);
      // Most steps run on while a compaction is in flight; now and then let it land and check the bound.
      // (A reopen after a crash may find more: the compaction then follows the next write.)
      if (rand() < 0.3 && !fresh) {
        await box.settle();
        // With at most 8 keys the second term reaches ceil(1.2) + 1 = 3, so 60 is the bound in
        // force here.
        expect(box.obsoleteFrames).toBeLessThanOrEqual(Math.max(60, Math.ceil(0.15 * model.size) + 1));
      }
    }
    await box.close();
    expect(await contents(files, 'm')).toEqual(model);
    // Makes sure the random run did reach the compaction branch, so a change to the odds cannot
    // quietly leave it untested.
    expect(compactions).toBeGreaterThan(0);
  });
});
