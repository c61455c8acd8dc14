/*
 * Runs the box command line against throwaway folders and checks the bytes it leaves on disk and
 * the lines it prints. One test goes through npm in a child process, which covers the script entry
 * as well; the others call runBoxCommand in this process and collect its lines. Expected bytes are
 * literal hex or come from encodeFrame, so the tool is held to the app's own codec. Tests that
 * touch files make their own temporary folder, so they share no state and can run in any order.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { encodeFrame } from '../src/storage/box/codec';
import { NodeBoxFileSystem } from '../src/storage/box/nodeBoxFile';
import { typedList } from '../src/storage/box/values';
import { runBoxCommand } from './box';

const root = path.resolve(__dirname, '..');
/**
 * execFileSync throws on a non-zero exit, so a failing command fails the test without a check of
 * its code.
 */
const npmBox = (...args: string[]): string =>
  execFileSync('npm', ['run', '-s', 'box', '--', ...args], { cwd: root, encoding: 'utf8' });
const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');

/**
 * No stream is passed, so dump gathers its pieces and hands over whole lines, one array entry
 * each. Failures inside a command come back as code 1 plus a line in err, not as a rejection.
 */
async function run(...args: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runBoxCommand(args, (l) => out.push(l), (l) => err.push(l));
  return { code, out, err };
}

describe('npm run box', () => {
  it('put and delete of "is_logged_in" write exactly the 24-byte and 22-byte frames', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-cli-'));
    const file = path.join(dir, 'user_data.box');
    npmBox('put', dir, 'user_data', 'is_logged_in', 'true');
    const key = Buffer.from('is_logged_in').toString('hex');
    // 0x18 is the length, 24, low byte first: 4 length bytes, 01 and 0c (12) ahead of the key, 12
    // key bytes, 03 and 01 for boolean true, then 4 checksum bytes.
    expect(hex(fs.readFileSync(file))).toBe(`18000000010c${key}03011e2ee4c2`);
    npmBox('delete', dir, 'user_data', 'is_logged_in');
    // A delete appends and leaves the earlier frame in place. Its frame has no type or value byte,
    // hence 22 (0x16), and the file grows to 46 bytes.
    expect(hex(fs.readFileSync(file))).toBe(`18000000010c${key}03011e2ee4c216000000010c${key}88286aae`);
    // The tool has let go of the box's lock: it can be taken again at once.
    const lock = await new NodeBoxFileSystem(dir).lock('user_data.lock');
    await lock.release();
  }, 60_000);

  it('maps JSON to box types the way the app stores them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-cli-'));
    const file = path.join(dir, 'b.box');
    const cases: [string, unknown][] = [
      ['"text"', 'text'],
      ['7', 7],
      ['7.5', 7.5],
      ['null', null],
      ['{"a":[1,{"b":false}]}', { a: [1, { b: false }] }],
    ];
    for (const [json, value] of cases) {
      // Puts append, so without a fresh file the second case would find two frames; force covers
      // the first pass, when no file exists yet.
      fs.rmSync(file, { force: true });
      expect((await run('put', dir, 'b', 'k', json)).code).toBe(0);
      expect(hex(fs.readFileSync(file))).toBe(hex(encodeFrame('k', value)));
    }
    const bad = await run('put', dir, 'b', 'k', '{oops');
    expect(bad.code).toBe(1);
    expect(bad.err[0]).toMatch(/^box put: The value is not valid JSON/);
    const escape = await run('put', dir, '../evil', 'k', '1');
    expect(escape.code).toBe(1);
    // The exit code alone would not show whether a file had been created outside the folder before
    // the refusal.
    expect(fs.existsSync(path.join(dir, '..', 'evil.box'))).toBe(false);
  });

  it('dumps one line per frame and says where reading stopped', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-cli-'));
    const file = path.join(dir, 'x.box');
    const frames = [
      encodeFrame('is_logged_in', true),
      encodeFrame(3, typedList('text', ['a'])),
      encodeFrame('big', 12345678901234567890n),
      encodeFrame('is_logged_in', undefined, true),
    ];
    const damaged = encodeFrame('lost', 'x');
    // Flipping the last checksum byte leaves the length readable, so the scan can still report 20
    // bytes along with the mismatch.
    damaged[damaged.length - 1]! ^= 0xff;
    fs.writeFileSync(file, Buffer.concat([...frames, damaged]));
    const { code, out } = await run('dump', file);
    expect(code).toBe(0);
    // Five frames give six lines, as the damaged one prints its own line and then the stop line.
    // Checksums are read low byte first: 1e2ee4c2 on disk shows as 0xc2e42e1e.
    expect(out).toEqual([
      'offset 0  length 24  key "is_logged_in"  type 3 (boolean)  value true  checksum good 0xc2e42e1e',
      expect.stringMatching(/^offset 24  length \d+  key 3 \(integer\)  type 9 \(text list\)  value \["a"\]  checksum good 0x/),
      expect.stringMatching(/key "big"  type 17 \(big integer\)  value 12345678901234567890  checksum good/),
      expect.stringMatching(/key "is_logged_in"  type deletion  value -  checksum good 0xae6a2888$/),
      expect.stringMatching(/^offset \d+  length 20  checksum bad  \(checksum mismatch/),
      expect.stringMatching(/^stopped at offset \d+ of \d+ bytes after 4 frame\(s\): checksum mismatch .*cuts the file here$/),
    ]);
    // Dumping never changes the file.
    expect(fs.statSync(file).size).toBe(Buffer.concat([...frames, damaged]).length);
  });

  it.each<[string, unknown, string]>([
    ['text with quotes and multi-byte letters', 'say "नमस्ते"\n', '"say \\"नमस्ते\\"\\n"'],
    ['numbers, whole and not', [1, -2.5, 1e21], '[1,-2.5,1e+21]'],
    ['numbers that JSON cannot hold', typedList('double', [NaN, Infinity]), '["NaN","Infinity"]'],
    ['a byte list', Uint8Array.of(0, 7, 255), '[0,7,255]'],
    ['single-type lists', [typedList('int', [3]), typedList('bool', [true, false]), typedList('text', ['a', ''])], '[[3],[true,false],["a",""]]'],
    ['a map of text keys', { ContactID: 'C1', Nested: { ok: true, none: null } }, '{"ContactID":"C1","Nested":{"ok":true,"none":null}}'],
    ['a map with other keys', new Map<unknown, unknown>([[1, 'one'], ['two', [2]]]), '[[1,"one"],["two",[2]]]'],
    ['dates', [new Date(Date.UTC(2024, 2, 5, 10, 30)), new Date(NaN)], '["2024-03-05T10:30:00.000Z","Invalid Date"]'],
    ['a big integer', -98765432109876543210n, '-98765432109876543210'],
    ['an empty map and list', [{}, []], '[{},[]]'],
  ])('dumps %s as JSON', async (_name, value, json) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-cli-'));
    const file = path.join(dir, 'v.box');
    fs.writeFileSync(file, encodeFrame('k', value));
    const { out } = await run('dump', file);
    expect(out[0]).toMatch(/^offset 0  length \d+  key "k"  type \d+ \(.+\)  value /);
    // The lazy match ends at the first value label, so the same words inside a value would
    // survive.
    expect(out[0]!.replace(/^.*?  value /, '').replace(/  checksum good 0x[0-9a-f]{8}$/, '')).toBe(json);
  });

  it('prints usage for an unknown command', async () => {
    const { code, err } = await run('frobnicate');
    // Code 2 means no command matched, by name or by argument count; 1 is kept for a command that
    // ran and failed.
    expect(code).toBe(2);
    expect(err[0]).toBe('usage: npm run box -- dump FILE');
  });
});
