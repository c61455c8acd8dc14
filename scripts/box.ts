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
import { TYPE_NAMES, hex32, readFrame, viewOf } from '../src/storage/box/codec';
import { NodeBoxFileSystem } from '../src/storage/box/nodeBoxFile';
import type { BoxKey } from '../src/storage/box/values';

type Out = (line: string) => void;

const USAGE = [
  'usage: npm run box -- dump FILE',
  '       npm run box -- put DIR BOX KEY JSON',
  '       npm run box -- delete DIR BOX KEY',
];

/** A stored value as JSON text (big integers as bare digits, bytes as a number list, dates as ISO text). */
export function valueToJson(value: unknown): string {
  const conv = (v: unknown): string => {
    if (v === null || v === undefined) return 'null';
    if (typeof v === 'bigint') return v.toString();
    if (typeof v === 'number') return Number.isFinite(v) ? JSON.stringify(v) : JSON.stringify(String(v));
    if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
    if (v instanceof Uint8Array) return `[${Array.from(v).join(',')}]`;
    if (v instanceof Date) return Number.isNaN(v.getTime()) ? '"Invalid Date"' : JSON.stringify(v.toISOString());
    if (Array.isArray(v)) return `[${v.map(conv).join(',')}]`;
    if (v instanceof Map) return `[${[...v].map(([k, x]) => `[${conv(k)},${conv(x)}]`).join(',')}]`;
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o).map((k) => `${JSON.stringify(k)}:${conv(o[k])}`).join(',')}}`;
  };
  return conv(value);
}

function keyText(key: BoxKey): string {
  return typeof key === 'number' ? `${key} (integer)` : JSON.stringify(key);
}

export function dump(file: string, out: Out): void {
  const bytes = new Uint8Array(fs.readFileSync(file));
  const view = viewOf(bytes);
  let offset = 0;
  let frames = 0;
  while (offset < bytes.length) {
    const r = readFrame(bytes, view, offset);
    if (!r.ok) {
      if (r.length !== undefined && r.crcGood !== undefined) {
        out(`offset ${offset}  length ${r.length}  checksum ${r.crcGood ? 'good' : 'bad'}  (${r.reason})`);
      }
      out(`stopped at offset ${offset} of ${bytes.length} bytes after ${frames} frame(s): ${r.reason}; opening the box cuts the file here`);
      return;
    }
    const f = r.frame;
    const typeText = f.deleted ? 'deletion' : `${f.valueType} (${TYPE_NAMES[f.valueType] ?? '?'})`;
    const valueText = f.deleted ? '-' : valueToJson(f.value);
    const crc = hex32(view.getUint32(offset + f.length - 4, true));
    out(`offset ${offset}  length ${f.length}  key ${keyText(f.key)}  type ${typeText}  value ${valueText}  checksum good ${crc}`);
    offset += f.length;
    frames++;
  }
  out(`stopped at offset ${offset} of ${bytes.length} bytes after ${frames} frame(s): end of file`);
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
    out(`${path.join(dir, boxFileName(boxName) + DATA_EXTENSION)} now holds ${box.length} key(s) in ${box.fileLength} bytes`);
  } finally {
    await box.close();
    files.closeAll();
  }
}

/** Runs one command; answers the exit code. */
export async function runBoxCommand(args: readonly string[], out: Out, err: Out): Promise<number> {
  const [command, ...rest] = args;
  try {
    if (command === 'dump' && rest.length === 1) {
      dump(rest[0]!, out);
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
  ).then((code) => {
    process.exitCode = code;
  });
}
