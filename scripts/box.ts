/**
 * Box file inspector for support work.
 *
 *   npm run box -- dump FILE                 one line per frame, then where reading stopped
 *   npm run box -- put DIR BOX KEY JSON      writes KEY through the engine (true → boolean,
 *                                            "text" → text, {...} → map, [...] → list,
 *                                            null → no value, whole number → integer, else double)
 *   npm run box -- delete DIR BOX KEY        removes KEY through the engine
 *
 * dump only reads; put and delete take the box's lock like the app does, so
 * they refuse a box that is open elsewhere.
 */
import * as fs from 'fs';
import * as path from 'path';
import { DATA_EXTENSION } from '../src/storage/box/Box';
import { BoxStore, boxFileName } from '../src/storage/box/BoxStore';
import { FrameScanner, TYPE_NAMES, hex32, viewOf } from '../src/storage/box/codec';
import { writeFrameValueJson } from '../src/storage/box/inspect';
import { NodeBoxFileSystem } from '../src/storage/box/nodeBoxFile';
import type { BoxKey } from '../src/storage/box/values';

type Out = (line: string) => void;

const USAGE = [
  'usage: npm run box -- dump FILE',
  '       npm run box -- put DIR BOX KEY JSON',
  '       npm run box -- delete DIR BOX KEY',
];

function keyText(key: BoxKey): string {
  return typeof key === 'number' ? `${key} (integer)` : JSON.stringify(key);
}

/**
 * One line per frame, then where reading stopped. Values are written in
 * pieces straight from the file's bytes (`write`, when given, takes the text
 * as it comes, newlines included), so a file of any size is shown in memory
 * of about its own size.
 */
export function dump(file: string, out: Out, write?: (text: string) => void): void {
  const b = fs.readFileSync(file);
  const bytes = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  const view = viewOf(bytes);
  const scanner = new FrameScanner(bytes, view);
  let pending = '';
  const put =
    write ??
    ((text: string) => {
      pending += text;
      let nl = pending.indexOf('\n');
      while (nl >= 0) {
        out(pending.slice(0, nl));
        pending = pending.slice(nl + 1);
        nl = pending.indexOf('\n');
      }
    });
  const line = (text: string) => put(text + '\n');
  let offset = 0;
  let frames = 0;
  while (offset < bytes.length) {
    if (!scanner.scan(offset)) {
      if (scanner.length >= 0 && scanner.crcGood !== undefined) {
        line(`offset ${offset}  length ${scanner.length}  checksum ${scanner.crcGood ? 'good' : 'bad'}  (${scanner.reason})`);
      }
      line(`stopped at offset ${offset} of ${bytes.length} bytes after ${frames} frame(s): ${scanner.reason}; opening the box cuts the file here`);
      return;
    }
    const { key, length, deleted, valueType } = scanner;
    const typeText = deleted ? 'deletion' : `${valueType} (${TYPE_NAMES[valueType] ?? '?'})`;
    const crc = hex32(view.getUint32(offset + length - 4, true));
    put(`offset ${offset}  length ${length}  key ${keyText(key)}  type ${typeText}  value `);
    if (deleted) put('-');
    else writeFrameValueJson(bytes, view, offset, put);
    line(`  checksum good ${crc}`);
    offset += length;
    frames++;
  }
  line(`stopped at offset ${offset} of ${bytes.length} bytes after ${frames} frame(s): end of file`);
}

async function write(dir: string, boxName: string, key: string, json: string | undefined, out: Out): Promise<void> {
  const files = new NodeBoxFileSystem(dir);
  await files.prepare();
  const store = new BoxStore(files);
  const box = await store.openBox(boxName);
  try {
    const before = box.fileLength;
    if (json === undefined) {
      if (!box.has(key)) {
        out(`${JSON.stringify(key)} is not in ${boxName}; nothing written`);
        return;
      }
      await box.delete(key);
      out(`deleted ${JSON.stringify(key)}: ${box.fileLength - before} bytes appended`);
    } else {
      let value: unknown;
      try {
        value = JSON.parse(json);
      } catch (e) {
        throw new Error(`The value is not valid JSON: ${(e as Error).message}`);
      }
      await box.put(key, value);
      out(`put ${JSON.stringify(key)}: ${box.fileLength - before} bytes appended`);
    }
    await box.settle();
    out(`${path.join(dir, boxFileName(boxName) + DATA_EXTENSION)} now holds ${box.length} key(s) in ${box.fileLength} bytes`);
  } finally {
    await box.close();
    files.closeAll();
  }
}

/** Runs one command; answers the exit code. */
export async function runBoxCommand(args: readonly string[], out: Out, err: Out, stream?: (text: string) => void): Promise<number> {
  const [command, ...rest] = args;
  try {
    if (command === 'dump' && rest.length === 1) {
      dump(rest[0]!, out, stream);
      return 0;
    }
    if (command === 'put' && rest.length === 4) {
      await write(rest[0]!, rest[1]!, rest[2]!, rest[3]!, out);
      return 0;
    }
    if (command === 'delete' && rest.length === 3) {
      await write(rest[0]!, rest[1]!, rest[2]!, undefined, out);
      return 0;
    }
  } catch (e) {
    err(`box ${command}: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
  USAGE.forEach((l) => err(l));
  return 2;
}

if (require.main === module) {
  void runBoxCommand(
    process.argv.slice(2),
    (l) => process.stdout.write(l + '\n'),
    (l) => process.stderr.write(l + '\n'),
    (text) => process.stdout.write(text),
  ).then((code) => {
    process.exitCode = code;
  });
}
