/**
 * Box files built to hurt: each is opened and dumped in a fresh process that
 * reports its time and how far its peak memory (resident set) rose, held
 * against the size of the file. A count the rest of a frame cannot back is a
 * bad frame; nothing is allocated per item beyond what the bytes hold.
 *
 * Run alone with `npx tsx bench/hostile.ts`, or through `npm run bench`.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Box } from '../src/storage/box/Box';
import { crc32 } from '../src/storage/box/crc32';
import { NodeBoxFileSystem } from '../src/storage/box/nodeBoxFile';
import { setLogSink } from '../src/utils/log';
import { dump } from '../scripts/box';
import { atMost, fmt, mb, type BenchLine } from './goals';

const SIZE = 20 * 1024 * 1024;
/** Peak memory growth allowed, as a multiple of the file's size. */
const MEMORY_GOAL = 3;
const OPEN_MS_GOAL = 2_000;
const DUMP_MS_GOAL = 10_000;

/** One frame around `value` (a typed value's bytes) under the text key "k". */
function frame(value: Uint8Array): Uint8Array {
  const length = 4 + 3 + value.length + 4;
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  view.setUint32(0, length, true);
  out.set([1, 1, 0x6b], 4);
  out.set(value, 7);
  view.setUint32(length - 4, crc32(out, 0, length - 4), true);
  return out;
}

function listOf(type: number, count: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(5 + body.length);
  out[0] = type;
  new DataView(out.buffer).setUint32(1, count, true);
  out.set(body, 5);
  return out;
}

/** `keys`: a file of many small keys, where the index itself is the cost (reported per key, not held to the multiple). */
const FILES: { name: string; build: () => Uint8Array; keys?: boolean }[] = [
  { name: 'one boolean list of 20 million items', build: () => frame(listOf(8, SIZE, new Uint8Array(SIZE).fill(1))) },
  {
    name: 'one mixed list of 4 million empty lists',
    build: () => {
      const n = Math.floor(SIZE / 5);
      const body = new Uint8Array(n * 5);
      for (let i = 0; i < n; i++) body[i * 5] = 10;
      return frame(listOf(10, n, body));
    },
  },
  {
    name: 'a list claiming 4 billion items in 20 MB',
    build: () => frame(listOf(10, 0xffffffff, new Uint8Array(SIZE))),
  },
  {
    name: '1.5 million frames, each its own integer key',
    keys: true,
    build: () => {
      const n = Math.floor(SIZE / 14);
      const out = new Uint8Array(n * 14);
      const view = new DataView(out.buffer);
      for (let i = 0; i < n; i++) {
        const at = i * 14;
        view.setUint32(at, 14, true);
        out[at + 4] = 0;
        view.setUint32(at + 5, i, true);
        out[at + 9] = 0;
        view.setUint32(at + 10, crc32(out, at, at + 10), true);
      }
      return out;
    },
  },
];

interface Probe {
  ms: number;
  peakGrowth: number;
  note: string;
}

/** In the child: open or dump `file` once, and say what it cost. */
async function probe(op: string, file: string): Promise<Probe> {
  setLogSink(() => {});
  const before = process.resourceUsage().maxRSS * 1024;
  const t = performance.now();
  let note = '';
  if (op === 'open') {
    const files = new NodeBoxFileSystem(path.dirname(file));
    const box = await Box.open(files, path.basename(file, '.box'));
    note = box.report.cutAt === undefined ? `${fmt(box.length)} key(s)` : `cut at byte ${box.report.cutAt}`;
    await box.close();
    files.closeAll();
  } else {
    let chars = 0;
    dump(file, () => {}, (text) => {
      chars += text.length;
    });
    note = `${mb(chars)} of text`;
  }
  const ms = performance.now() - t;
  return { ms, peakGrowth: process.resourceUsage().maxRSS * 1024 - before, note };
}

function runProbe(op: string, file: string): Probe {
  const out = execFileSync(process.execPath, [path.join(__dirname, '../node_modules/tsx/dist/cli.mjs'), __filename, 'probe', op, file], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  return JSON.parse(out.trim().split('\n').pop()!) as Probe;
}

export async function runHostileBoxBench(): Promise<BenchLine[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-hostile-'));
  const lines: BenchLine[] = [`each file opened and dumped in a fresh process; goal: peak memory growth <= ${MEMORY_GOAL}x the file, open <= ${fmt(OPEN_MS_GOAL)} ms, dump <= ${fmt(DUMP_MS_GOAL)} ms`];
  try {
    for (const [i, f] of FILES.entries()) {
      const bytes = f.build();
      const file = path.join(dir, `h${i}.box`);
      for (const op of ['open', 'dump'] as const) {
        fs.writeFileSync(file, bytes);
        const p = runProbe(op, file);
        const times = p.peakGrowth / bytes.length;
        const limitMs = op === 'open' ? OPEN_MS_GOAL : DUMP_MS_GOAL;
        if (f.keys && op === 'open') {
          const perKey = p.peakGrowth / Math.floor(bytes.length / 14);
          lines.push(`${f.name} (${mb(bytes.length)}): open ${fmt(p.ms)} ms, peak memory +${mb(p.peakGrowth)} (${times.toFixed(1)}x the file, ${fmt(perKey)} bytes per key with the file's own bytes; ${p.note})`);
          continue;
        }
        lines.push(
          atMost(
            `${f.name} (${mb(bytes.length)}): ${op} ${fmt(p.ms)} ms, peak memory +${mb(p.peakGrowth)} (${times.toFixed(1)}x the file; ${p.note})`,
            Math.max(times / MEMORY_GOAL, p.ms / limitMs),
            1,
            `<= ${MEMORY_GOAL}x memory, <= ${fmt(limitMs)} ms`,
          ),
        );
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}

if (require.main === module) {
  const [mode, op, file] = process.argv.slice(2);
  if (mode === 'probe' && op && file) {
    void probe(op, file).then((p) => process.stdout.write(JSON.stringify(p) + '\n'));
  } else {
    void runHostileBoxBench().then((lines) => {
      for (const l of lines) process.stdout.write((typeof l === 'string' ? l : `${l.text}  [goal ${l.goal}: ${l.met ? 'met' : 'NOT met'}]`) + '\n');
    });
  }
}
