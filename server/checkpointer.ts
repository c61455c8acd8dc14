import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db';

/**
 * Checkpoints of the write-ahead log on a thread of their own. SQLite's automatic checkpoint
 * runs inside the commit that crosses its threshold: it copies the logged pages into the
 * database file and fsyncs both files while every request behind that commit waits (several
 * milliseconds, every few hundred transfers). Here a worker thread, on its own connection,
 * checkpoints in the background as often as `everyMs`; the automatic checkpoint stays as a
 * safety net at a far higher threshold (it then finds little left to copy, and it lets the
 * log start over from its beginning, which a checkpoint running beside the writes cannot).
 * Durability is the same either way: commits are not fsynced (synchronous=NORMAL), and a
 * checkpoint fsyncs the log before it copies and the database after.
 */

/** Pages of the log after which a commit checkpoints by itself while the worker runs. */
export const SAFETY_NET_PAGES = 10_000;
/** SQLite's own threshold, restored when the worker stops or fails. */
export const DEFAULT_AUTOCHECKPOINT_PAGES = 1_000;

// Plain JavaScript, run as the worker's source: it needs no loader for TypeScript.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file, { timeout: 0 });
db.pragma('synchronous = NORMAL');
db.pragma('wal_autocheckpoint = 0');
let failed = false;
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    failed = false;
  } catch (e) {
    // Reported once per run of failures; the next round tries again.
    if (!failed) parentPort.postMessage({ error: e && e.message ? e.message : String(e) });
    failed = true;
  }
}, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Stops the worker (after the checkpoint it may be running) and restores SQLite's own checkpoints. */
  stop(): Promise<void>;
}

export function startCheckpointer(db: Db, file: string, logError: (line: string) => void, everyMs = 50): Checkpointer {
  const sqlite = createRequire(__filename).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, sqlite, everyMs } });
  db.pragma(`wal_autocheckpoint = ${SAFETY_NET_PAGES}`);
  let stopping = false;
  const restore = () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${DEFAULT_AUTOCHECKPOINT_PAGES}`);
  };
  worker.on('message', (m: { error?: string }) => {
    if (m.error !== undefined) logError(`Background checkpoint failed: ${m.error}`);
  });
  worker.on('error', (e: Error) => {
    logError(`Background checkpoints stopped, SQLite checkpoints by itself again: ${e.message}`);
    restore();
  });
  const exited = new Promise<void>((resolve) => {
    worker.once('exit', (code) => {
      if (!stopping && code !== 0) logError(`Background checkpoints ended (exit code ${code}); SQLite checkpoints by itself again`);
      restore();
      resolve();
    });
  });
  return {
    stop: async () => {
      if (!stopping) {
        stopping = true;
        worker.postMessage('stop');
      }
      await exited;
    },
  };
}
