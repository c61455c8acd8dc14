import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { Box } from './Box';
import { encodeFrame, encodeFrames, type FrameOp } from './codec';
import { NodeBoxFileSystem } from './nodeBoxFile';
import type { BoxKey, BoxValue } from './values';
import { captureLog } from '../../utils/log';

// Compaction on the Node port: the live frames handed over in parts, the replaced data file let
// go of after the rename, and a crash at any step leaving the old or the new file.

let logs: ReturnType<typeof captureLog>;
let dir: string;
beforeEach(() => {
  logs = captureLog();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-compact-'));
});
afterEach(() => {
  logs.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');

/** Where two byte strings first differ (their common length when one is a prefix of the other), or -1. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : n;
}

const fileBytes = (name: string): Buffer => fs.readFileSync(path.join(dir, name));

function bytesOf(length: number, seed: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
}

describe('writing a file in parts on the Node port', () => {
  it.each<[string, Uint8Array[]]>([
    ['one part', [bytesOf(5000, 1)]],
    ['no parts', []],
    ['empty parts between others', [new Uint8Array(0), bytesOf(10, 2), new Uint8Array(0), bytesOf(3, 3)]],
    ['more parts than one writev takes', Array.from({ length: 2500 }, (_, i) => bytesOf(i % 7, i))],
  ])('replaces the file with %s back to back, taking every byte before it returns', async (_name, parts) => {
    const files = new NodeBoxFileSystem(dir);
    fs.writeFileSync(path.join(dir, 'f'), bytesOf(20000, 9));
    const expected = Buffer.concat(parts);
    const writing = files.writeAllParts('f', parts);
    // The caller may reuse the memory as soon as the call returns.
    for (const p of parts) p.fill(0xee);
    await writing;
    expect(hex(fileBytes('f'))).toBe(hex(expected));
  });

  it('fails, and leaves no half-made file open, when the directory is gone', async () => {
    const files = new NodeBoxFileSystem(path.join(dir, 'missing'));
    await expect(files.writeAllParts('f', [bytesOf(10, 1)])).rejects.toThrow(/ENOENT/);
  });
});

/**
 * A box file whose live frames (every third key's first version, then the second version of
 * the rest) sit in `runs` runs between obsolete frames; answers the file and the live frames
 * in file order.
 */
function churned(keys: number): { file: Uint8Array; live: Map<BoxKey, BoxValue> } {
  const ops: FrameOp[] = [];
  const live = new Map<BoxKey, BoxValue>();
  for (let k = 0; k < keys; k++) ops.push({ key: `k${k}`, value: { v: 1, k } });
  for (let k = 0; k < keys; k++) if (k % 3 !== 0) ops.push({ key: `k${k}`, value: { v: 2, k, pad: 'x'.repeat(k % 11) } });
  for (const op of ops) {
    live.delete(op.key);
    live.set(op.key, op.value as BoxValue);
  }
  return { file: encodeFrames(ops).bytes, live };
}

function framesOf(live: Map<BoxKey, BoxValue>): Buffer {
  return Buffer.concat([...live].map(([k, v]) => encodeFrame(k, v)));
}

async function contents(files: NodeBoxFileSystem): Promise<Map<BoxKey, BoxValue>> {
  const box = await Box.open(files, 'b');
  const map = box.toMap();
  await box.close();
  files.closeAll();
  return map;
}

describe('compaction on the Node port', () => {
  it.each([
    // 30 keys: 10 lone live first versions, then one run of second versions.
    ['live frames in a few runs, handed over where they sit', 30, 11],
    // 4,000 keys: over a thousand lone live frames, joined before they are written.
    ['more runs than are handed over one by one', 4000, 1],
  ])('writes the live frames in file order with %s, and later writes go to the new file', async (_name, keys, parts) => {
    const { file, live } = churned(keys);
    fs.writeFileSync(path.join(dir, 'b.box'), file);
    const files = new NodeBoxFileSystem(dir);
    const written = jest.spyOn(files, 'writeAllParts');
    const box = await Box.open(files, 'b');
    await box.compact();
    expect(written.mock.calls.map(([name, p]) => [name, p.length])).toEqual([['b.boxc', parts]]);
    const compacted = framesOf(live);
    expect(firstDifference(fileBytes('b.box'), compacted)).toBe(-1);
    expect(fs.existsSync(path.join(dir, 'b.boxc'))).toBe(false);
    expect(box.toMap()).toEqual(live);

    // The replaced file was held open across the rename; appends now reach the new one.
    await box.put('k0', 'after');
    live.set('k0', 'after');
    expect(firstDifference(fileBytes('b.box'), Buffer.concat([compacted, encodeFrame('k0', 'after')]))).toBe(-1);
    await box.close();
    files.closeAll();
    expect(await contents(new NodeBoxFileSystem(dir))).toEqual(live);
    expect(logs.lines).toEqual([]);
  });

  it('keeps appending to the data file it held open for writes when the compaction replaces it', async () => {
    const files = new NodeBoxFileSystem(dir);
    const box = await Box.open(files, 'b');
    await box.putAll({ a: 1, b: 2 });
    for (let i = 0; i < 5; i++) await box.put('a', i);
    await box.compact();
    await box.put('c', 3);
    expect(hex(fileBytes('b.box'))).toBe(hex(Buffer.concat([encodeFrame('b', 2), encodeFrame('a', 4), encodeFrame('c', 3)])));
    await box.close();
    files.closeAll();
  });
});

type Fault = 'half-written' | 'rename fails' | 'crash after rename';

/** The Node port with one injected fault in a compaction's steps. */
class FaultyNodeFiles extends NodeBoxFileSystem {
  constructor(
    directory: string,
    readonly fault: Fault,
  ) {
    super(directory);
  }

  override writeAllParts(name: string, parts: readonly Uint8Array[]): Promise<void> {
    if (this.fault !== 'half-written' || !name.endsWith('.boxc')) return super.writeAllParts(name, parts);
    const all = Buffer.concat(parts);
    return super.writeAllParts(name, [all.subarray(0, all.length >> 1)]).then(() => {
      throw new Error('injected failure half-way through the compaction file');
    });
  }

  override async rename(from: string, to: string): Promise<void> {
    if (this.fault === 'rename fails') throw new Error('injected rename failure');
    await super.rename(from, to);
    if (this.fault === 'crash after rename') throw new Error('injected crash after the rename');
  }
}

describe('a crash during a compaction on the Node port', () => {
  it.each<[Fault, 'old' | 'new']>([
    ['half-written', 'old'],
    ['rename fails', 'old'],
    ['crash after rename', 'new'],
  ])('leaves a whole box when the step fails: %s', async (fault, survivor) => {
    const { file, live } = churned(30);
    fs.writeFileSync(path.join(dir, 'b.box'), file);
    const files = new FaultyNodeFiles(dir, fault);
    const box = await Box.open(files, 'b');
    await expect(box.compact()).rejects.toThrow(/injected/);
    // The process dies here; the next one opens the same directory.
    files.abandon();
    expect(await contents(new NodeBoxFileSystem(dir))).toEqual(live);
    expect(firstDifference(fileBytes('b.box'), survivor === 'old' ? file : framesOf(live))).toBe(-1);
    expect(fs.existsSync(path.join(dir, 'b.boxc'))).toBe(false);
  });
});
