/**
 * Box store against better-sqlite3 on this machine, in the same run, as
 * ratios of medians over several rounds (the two sides alternate, so neither
 * gets all of the warm-up or all of a noisy spell):
 * - single-key puts (20,000 over 1,000 keys, compactions included);
 * - opening 100,000 frames and reading every live value, against opening the
 *   database and loading every row;
 * - compaction of those frames, against VACUUM.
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
import { atLeast, atMost, fmt, median, ratio, type BenchLine } from './goals';

const PUTS = 20_000;
const PUT_KEYS = 1_000;
const DURABLE_PUTS = 300;
const OPEN_FRAMES = 100_000;
const ROUNDS = 5;

const PUT_GOAL = 1.5;
const OPEN_GOAL = 0.6;
const COMPACT_GOAL = 1.0;

function member(i: number): Record<string, unknown> {
  return { ContactID: `C${i}`, Name: `Member ${i}`, Balance: i * 1.25, Active: i % 2 === 0 };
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

async function putRound(dir: string, tag: string, durable: boolean, count: number): Promise<{ box: number; sql: number }> {
  const files = new NodeBoxFileSystem(path.join(dir, `put-${tag}`), { durable });
  await files.prepare();
  const box = await Box.open(files, 'puts');
  const db = sqlite(path.join(dir, `put-${tag}.db`), durable ? 'FULL' : 'OFF');
  const stmt = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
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
  // A compaction still in flight is part of the work.
  boxMs += await timeAsync(() => box.settle());
  await box.close();
  files.closeAll();
  db.close();
  return { box: (count / boxMs) * 1000, sql: (count / sqlMs) * 1000 };
}

/**
 * Writes a fixture and fsyncs it before anything is timed. A fixture left in
 * the page cache is written out by whichever fsync comes next on the file
 * system (the journal commit takes it along), so the box's compaction would
 * pay for the bench's own set-up while VACUUM at synchronous=OFF never does.
 */
function writeDurably(file: string, bytes: Uint8Array): void {
  const fd = fs.openSync(file, 'w');
  try {
    let done = 0;
    while (done < bytes.length) done += fs.writeSync(fd, bytes, done, bytes.length - done);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

function syncFile(file: string): void {
  const fd = fs.openSync(file, 'r+');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** A table with the churn of `ops`, checkpointed into its file, which is fsynced; answers the open database. */
function buildVacuumFixture(file: string, ops: readonly FrameOp[]): Database.Database {
  const v = sqlite(file, 'OFF');
  const ins = v.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
  v.transaction(() => {
    for (const op of ops) ins.run(op.key, JSON.stringify(op.value));
  })();
  v.pragma('wal_checkpoint(TRUNCATE)');
  syncFile(file);
  return v;
}

function removeDatabase(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
}

function loadSqlite(file: string): Map<string, unknown> {
  const d = new Database(file);
  const map = new Map<string, unknown>();
  for (const row of d.prepare('SELECT key, value FROM kv').iterate() as Iterable<{ key: string; value: string }>) {
    map.set(row.key, JSON.parse(row.value));
  }
  d.close();
  return map;
}

export async function runBoxBench(): Promise<BenchLine[]> {
  const restoreLog = setLogSink(() => {});
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-bench-'));
  const lines: BenchLine[] = [];
  try {
    lines.push(
      'durability: box = one write() per put on a kept-open file, no fsync (its compaction file is fsynced before it replaces the data file);',
      '            SQLite = WAL, synchronous=OFF, one autocommit statement per put. Both keep every completed put through a process crash.',
      '            "durable" row: box fsync per put vs SQLite synchronous=FULL.',
    );

    const puts: { box: number; sql: number }[] = [];
    for (let r = 0; r < ROUNDS; r++) puts.push(await putRound(dir, `r${r}`, false, PUTS));
    const boxPuts = median(puts.map((p) => p.box));
    const sqlPuts = median(puts.map((p) => p.sql));
    lines.push(
      atLeast(
        `single-key puts (${fmt(PUTS)} over ${fmt(PUT_KEYS)} keys, compactions included), median of ${ROUNDS}: box ${fmt(boxPuts)}/s, SQLite ${fmt(sqlPuts)}/s, box/SQLite ${ratio(boxPuts / sqlPuts)}`,
        boxPuts / sqlPuts,
        PUT_GOAL,
        `>= ${PUT_GOAL.toFixed(2)}x SQLite`,
      ),
    );
    const durable = await putRound(dir, 'durable', true, DURABLE_PUTS);
    lines.push(`durable single-key puts (${fmt(DURABLE_PUTS)}): box ${fmt(durable.box)}/s, SQLite ${fmt(durable.sql)}/s, box/SQLite ${ratio(durable.box / durable.sql)}`);

    // A box of 100,000 frames: 100,000 member records over 50,000 keys (half the frames obsolete).
    const openDir = path.join(dir, 'open');
    fs.mkdirSync(openDir);
    const ops: FrameOp[] = [];
    for (let i = 0; i < OPEN_FRAMES; i++) ops.push({ key: `member_${i % (OPEN_FRAMES / 2)}`, value: member(i) });
    const { bytes } = encodeFrames(ops);
    writeDurably(path.join(openDir, 'big.box'), bytes);
    const openDb = path.join(dir, 'open.db');
    buildVacuumFixture(openDb, ops).close();

    const boxOpen: number[] = [];
    const boxLoad: number[] = [];
    const sqlLoad: number[] = [];
    let live = 0;
    for (let run = 0; run < ROUNDS; run++) {
      const files = new NodeBoxFileSystem(openDir);
      let box: Box | null = null;
      let values = 0;
      const opened = await timeAsync(async () => {
        box = await Box.open(files, 'big');
      });
      const read = time(() => {
        values = box!.toMap().size;
      });
      boxOpen.push(opened);
      boxLoad.push(opened + read);
      live = values;
      await box!.close();
      files.closeAll();
      sqlLoad.push(time(() => {
        if (loadSqlite(openDb).size !== live) throw new Error('SQLite and the box hold different keys');
      }));
    }
    const bOpen = median(boxOpen);
    const bLoad = median(boxLoad);
    const sLoad = median(sqlLoad);
    lines.push(
      atMost(
        `open of ${fmt(OPEN_FRAMES)} frames (${fmt(bytes.length / 1e6, 1)} MB, ${fmt(live)} live keys; every frame checked, index built, values built when read), median of ${ROUNDS}: box ${fmt(bOpen, 1)} ms, SQLite open + load of the ${fmt(live)} rows ${fmt(sLoad, 1)} ms, box/SQLite ${ratio(bOpen / sLoad)}`,
        bOpen / sLoad,
        OPEN_GOAL,
        `<= ${OPEN_GOAL.toFixed(2)}x SQLite`,
      ),
      `open, then every live value read (the same work as SQLite's load): box ${fmt(bLoad, 1)} ms, box/SQLite ${ratio(bLoad / sLoad)}`,
    );

    // Compaction of the same box (50,000 obsolete frames) against VACUUM of a table with the same churn.
    // The box's compaction file is always fsynced before it replaces the data file; VACUUM is
    // measured at synchronous=OFF (no fsync at all: its result may be lost to a power cut) and at
    // synchronous=FULL (its result is on disk when it returns, as the box's is). Both sides start
    // from a fixture already on disk, and the files of a finished round are deleted, so no side's
    // fsync writes out what the bench itself left in the page cache.
    const boxCompact: number[] = [];
    const sqlCompact: Record<'OFF' | 'FULL', number[]> = { OFF: [], FULL: [] };
    for (let run = 0; run < ROUNDS; run++) {
      writeDurably(path.join(openDir, 'big.box'), bytes);
      const files = new NodeBoxFileSystem(openDir);
      const box = await Box.open(files, 'big');
      boxCompact.push(await timeAsync(() => box.compact()));
      await box.close();
      files.closeAll();

      for (const level of ['OFF', 'FULL'] as const) {
        const vfile = path.join(dir, `vacuum-${run}-${level}.db`);
        const v = buildVacuumFixture(vfile, ops);
        v.pragma(`synchronous = ${level}`);
        sqlCompact[level].push(time(() => v.exec('VACUUM')));
        v.close();
        removeDatabase(vfile);
      }
    }
    const bC = median(boxCompact);
    for (const level of ['OFF', 'FULL'] as const) {
      const sC = median(sqlCompact[level]);
      lines.push(
        atMost(
          `compaction of ${fmt(OPEN_FRAMES)} frames to ${fmt(live)} (box: until the new file is fsynced and in place), median of ${ROUNDS}: box ${fmt(bC, 1)} ms, ` +
            `SQLite VACUUM ${level === 'OFF' ? '(synchronous=OFF: no fsync, the result not yet durable)' : '(synchronous=FULL: durable when it returns, as the box is)'} ${fmt(sC, 1)} ms, box/SQLite ${ratio(bC / sC)}`,
          bC / sC,
          COMPACT_GOAL,
          `<= ${COMPACT_GOAL.toFixed(2)}x VACUUM`,
        ),
      );
    }
  } finally {
    restoreLog();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}

if (require.main === module) {
  void runBoxBench().then((lines) => {
    for (const l of lines) process.stdout.write((typeof l === 'string' ? l : `${l.text}  [goal ${l.goal}: ${l.met ? 'met' : 'NOT met'}]`) + '\n');
  });
}
