/**
 * Box store against better-sqlite3 on this machine: single-key put
 * throughput, opening a box of 100,000 frames (loading every key, as the box
 * does), and compaction (VACUUM for SQLite), each as a ratio.
 *
 * Run alone with `npx tsx bench/box.ts`, or through `npm run bench`.
 */
import Database from 'better-sqlite3';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { performance } from 'perf_hooks';
import { Box } from '../src/storage/box/Box';
import { encodeFrames, type FrameOp } from '../src/storage/box/codec';
import { NodeBoxFileSystem } from '../src/storage/box/nodeBoxFile';
import { setLogSink } from '../src/utils/log';

const PUTS = 20_000;
const PUT_KEYS = 1_000;
const DURABLE_PUTS = 300;
const OPEN_FRAMES = 100_000;
const OPEN_GOAL_MS = 300;
const RUNS = 5;

function member(i: number): Record<string, unknown> {
  return { ContactID: `C${i}`, Name: `Member ${i}`, Balance: i * 1.25, Active: i % 2 === 0 };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function time(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

async function timeAsync(fn: () => Promise<void>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

function sqlite(file: string, synchronous: 'OFF' | 'FULL'): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  return db;
}

const fmt = (n: number, digits = 0): string => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const ratio = (n: number): string => `${n.toFixed(2)}x`;

async function putBench(dir: string, durable: boolean, count: number): Promise<{ box: number; sql: number }> {
  const files = new NodeBoxFileSystem(path.join(dir, durable ? 'put-durable' : 'put'), { durable });
  await files.prepare();
  const box = await Box.open(files, 'puts');
  const db = sqlite(path.join(dir, durable ? 'put-durable.db' : 'put.db'), durable ? 'FULL' : 'OFF');
  const stmt = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
  // Alternating batches, so neither side gets all of the warm-up or all of a noisy spell.
  const batch = Math.max(1, Math.floor(count / 20));
  let boxMs = 0;
  let sqlMs = 0;
  for (let from = 0; from < count; from += batch) {
    const to = Math.min(count, from + batch);
    boxMs += await timeAsync(async () => {
      for (let i = from; i < to; i++) await box.put(`key_${i % PUT_KEYS}`, member(i));
    });
    sqlMs += time(() => {
      for (let i = from; i < to; i++) stmt.run(`key_${i % PUT_KEYS}`, JSON.stringify(member(i)));
    });
  }
  await box.close();
  files.closeAll();
  db.close();
  return { box: (count / boxMs) * 1000, sql: (count / sqlMs) * 1000 };
}

export async function runBoxBench(): Promise<string[]> {
  const restoreLog = setLogSink(() => {});
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-bench-'));
  const lines: string[] = [];
  try {
    lines.push(
      'durability: box = one write() per put on a kept-open file, no fsync; SQLite = WAL, synchronous=OFF, one autocommit statement per put.',
      '            Both keep every completed put through a process crash; neither through a power cut. "durable" rows: box fsync per put vs SQLite synchronous=FULL.',
    );

    const fast = await putBench(dir, false, PUTS);
    lines.push(
      `single-key puts (${fmt(PUTS)} over ${fmt(PUT_KEYS)} keys, compactions included): box ${fmt(fast.box)}/s, SQLite ${fmt(fast.sql)}/s, box/SQLite ${ratio(fast.box / fast.sql)} (goal >= 1.00x: ${fast.box >= fast.sql ? 'met' : 'NOT met'})`,
    );
    const durable = await putBench(dir, true, DURABLE_PUTS);
    lines.push(
      `durable single-key puts (${fmt(DURABLE_PUTS)}): box ${fmt(durable.box)}/s, SQLite ${fmt(durable.sql)}/s, box/SQLite ${ratio(durable.box / durable.sql)}`,
    );

    // A box of 100,000 frames: 100,000 member records over 50,000 keys (half the frames obsolete).
    const openDir = path.join(dir, 'open');
    fs.mkdirSync(openDir);
    const ops: FrameOp[] = [];
    for (let i = 0; i < OPEN_FRAMES; i++) ops.push({ key: `member_${i % (OPEN_FRAMES / 2)}`, value: member(i) });
    const { bytes } = encodeFrames(ops);
    fs.writeFileSync(path.join(openDir, 'big.box'), bytes);
    const db = sqlite(path.join(dir, 'open.db'), 'OFF');
    const insert = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
    db.transaction(() => {
      for (const op of ops) insert.run(op.key, JSON.stringify(op.value));
    })();
    db.close();

    const boxOpen: number[] = [];
    const sqlOpen: number[] = [];
    let live = 0;
    for (let run = 0; run < RUNS; run++) {
      const files = new NodeBoxFileSystem(openDir);
      let box: Box | null = null;
      boxOpen.push(await timeAsync(async () => {
        box = await Box.open(files, 'big');
      }));
      live = box!.length;
      await box!.close();
      files.closeAll();
      sqlOpen.push(time(() => {
        const d = new Database(path.join(dir, 'open.db'));
        const map = new Map<string, unknown>();
        for (const row of d.prepare('SELECT key, value FROM kv').iterate() as Iterable<{ key: string; value: string }>) {
          map.set(row.key, JSON.parse(row.value));
        }
        d.close();
      }));
    }
    const bOpen = median(boxOpen);
    const sOpen = median(sqlOpen);
    lines.push(
      `open of ${fmt(OPEN_FRAMES)} frames (${fmt(bytes.length / 1e6, 1)} MB, ${fmt(live)} live keys), median of ${RUNS}: box ${fmt(bOpen, 1)} ms, SQLite open + load of the ${fmt(live)} rows ${fmt(sOpen, 1)} ms, box/SQLite time ${ratio(bOpen / sOpen)} (goal < ${OPEN_GOAL_MS} ms: ${bOpen < OPEN_GOAL_MS ? 'met' : 'NOT met'})`,
    );

    // Compaction of the same box (50,000 obsolete frames) against VACUUM of a table with the same churn.
    const boxCompact: number[] = [];
    const sqlCompact: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      fs.writeFileSync(path.join(openDir, 'big.box'), bytes);
      const files = new NodeBoxFileSystem(openDir);
      const box = await Box.open(files, 'big');
      boxCompact.push(await timeAsync(() => box.compact()));
      await box.close();
      files.closeAll();

      const vfile = path.join(dir, `vacuum-${run}.db`);
      const v = sqlite(vfile, 'OFF');
      const ins = v.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
      v.transaction(() => {
        for (const op of ops) ins.run(op.key, JSON.stringify(op.value));
      })();
      v.pragma('wal_checkpoint(TRUNCATE)');
      sqlCompact.push(time(() => v.exec('VACUUM')));
      v.close();
    }
    const bC = median(boxCompact);
    const sC = median(sqlCompact);
    lines.push(
      `compaction of ${fmt(OPEN_FRAMES)} frames to ${fmt(live)}, median of ${RUNS}: box ${fmt(bC, 1)} ms, SQLite VACUUM ${fmt(sC, 1)} ms, box/SQLite time ${ratio(bC / sC)}`,
    );
  } finally {
    restoreLog();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}

if (require.main === module) {
  void runBoxBench().then((lines) => {
    for (const l of lines) process.stdout.write(l + '\n');
  });
}
