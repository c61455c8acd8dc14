/*
 * Runs the background checkpointer against real files in fresh temporary folders, once with a path
 * its worker can open and once with one it cannot. Growth of the main database file shows that a
 * checkpoint has copied pages, and the connection's autocheckpoint setting shows who is in charge
 * of checkpoints at that moment.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_AUTOCHECKPOINT_PAGES, SAFETY_NET_PAGES, startCheckpointer } from './checkpointer';
import { openDatabase } from './db';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const autocheckpoint = (db: ReturnType<typeof openDatabase>) => db.pragma('wal_autocheckpoint', { simple: true });

describe('background checkpoints', () => {
  it('copy the logged pages into the database file while commits leave it alone, and stop on request', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'checkpoint-')), 'db.sqlite');
    const db = openDatabase(file);
    const errors: string[] = [];
    const checkpointer = startCheckpointer(db, file, (line) => errors.push(line), 10);
    // The threshold is set before startCheckpointer returns, so it can be read without waiting for
    // the worker to start.
    expect(autocheckpoint(db)).toBe(SAFETY_NET_PAGES);
    db.exec('CREATE TABLE t (x TEXT)');
    const before = fs.statSync(file).size;
    const insert = db.prepare('INSERT INTO t VALUES (?)');
    // About 150 pages, far below the threshold at which a commit checkpoints by itself.
    for (let i = 0; i < 300; i++) insert.run('x'.repeat(2000));
    // A checkpoint may run while the rows go in: wait for one that has copied all of them.
    const copied = before + 300 * 2000;
    // In WAL mode the inserts go to the log, so the main file grows when a checkpoint copies them.
    // Polling gives up after about ten seconds, and the next expectation then fails.
    for (let waited = 0; fs.statSync(file).size <= copied && waited < 10_000; waited += 20) await sleep(20);
    expect(fs.statSync(file).size).toBeGreaterThan(copied);
    await checkpointer.stop();
    expect(autocheckpoint(db)).toBe(DEFAULT_AUTOCHECKPOINT_PAGES);
    expect(errors).toEqual([]);
    db.close();
  });

  it('hand checkpoints back to SQLite and say so when the worker cannot run', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'checkpoint-')), 'db.sqlite');
    const db = openDatabase(file);
    const errors: string[] = [];
    const checkpointer = startCheckpointer(db, path.join(path.dirname(file), 'missing', 'db.sqlite'), (line) => errors.push(line), 10);
    // Waiting for the worker's exit also waits for its error event, so the message and the
    // restored threshold are both in place below.
    await checkpointer.stop();
    expect(errors.join('\n')).toMatch(/Background checkpoints stopped, SQLite checkpoints by itself again: .*directory does not exist/);
    expect(autocheckpoint(db)).toBe(DEFAULT_AUTOCHECKPOINT_PAGES);
    db.close();
  });
});
