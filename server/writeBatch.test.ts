/*
 * Drives the write batch against a fresh in-memory SQLite database per case. Work goes in through
 * `run`, which executes it at once, while its promise settles only at the flush; `watch` records
 * let a case inspect that gap. Cases either let the scheduled flush come round with `nextTurn` or
 * call `flush` themselves, then give the promise callbacks one microtask to run.
 */
import type { Db } from './db';
import { openDatabase } from './db';
import { WriteBatch } from './writeBatch';

let db: Db;
let batch: WriteBatch;
let logged: string[];

beforeEach(() => {
  db = openDatabase(':memory:');
  // The deferred foreign key is checked at COMMIT rather than at the insert, which gives a case a
  // way to make the commit itself fail.
  db.exec(`
    CREATE TABLE t (x TEXT NOT NULL);
    CREATE TABLE parent (id INTEGER PRIMARY KEY);
    CREATE TABLE child (p INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED);
  `);
  logged = [];
  batch = new WriteBatch(db, (line) => logged.push(line));
});
afterEach(() => db.close());

/**
 * The inner `db.transaction` becomes a savepoint inside the open batch; one inserted row makes the
 * answer 1.
 */
const insert = (x: string) => () => db.transaction(() => db.prepare('INSERT INTO t VALUES (?)').run(x).changes)();
const rows = () => (db.prepare('SELECT x FROM t ORDER BY rowid').all() as { x: string }[]).map((r) => r.x);
/** Settles `p` into a record, so a test can look at a promise without awaiting it. */
function watch<T>(p: Promise<T>) {
  const seen: { value?: T; error?: string; settled: boolean } = { settled: false };
  // Handling both outcomes here also keeps an expected rejection from surfacing as unhandled.
  p.then(
    (value) => Object.assign(seen, { value, settled: true }),
    // SQLite's errors may come from another realm than this test's Error.
    (e: unknown) => Object.assign(seen, { error: (e as { message?: string }).message ?? String(e), settled: true }),
  );
  return seen;
}
const nextTurn = () => new Promise((r) => setImmediate(r));

describe('WriteBatch', () => {
  it('runs the work of one turn in one transaction and answers once it is committed', async () => {
    const a = watch(batch.run(insert('a')));
    const b = watch(batch.run(insert('b')));
    // Yields a microtask only, so the flush queued with `setImmediate` cannot have run yet.
    await Promise.resolve();
    expect([a.settled, b.settled, db.inTransaction, batch.pending]).toEqual([false, false, true, true]);
    await nextTurn();
    await nextTurn();
    expect([a, b]).toEqual([{ value: 1, settled: true }, { value: 1, settled: true }]);
    expect([rows(), db.inTransaction, batch.pending]).toEqual([['a', 'b'], false, false]);
  });

  it('undoes only the work that failed, and answers its error after the commit', async () => {
    const failing = watch(
      batch.run(() =>
        db.transaction(() => {
          db.prepare('INSERT INTO t VALUES (?)').run('undone');
          throw new Error('refused');
        })(),
      ),
    );
    const kept = watch(batch.run(insert('kept')));
    await Promise.resolve();
    expect(failing.settled).toBe(false);
    batch.flush();
    await Promise.resolve();
    expect([failing, kept]).toEqual([{ error: 'refused', settled: true }, { value: 1, settled: true }]);
    expect(rows()).toEqual(['kept']);
  });

  it('answers every piece of work with the failure when the commit fails, keeps none of it, and runs again after', async () => {
    // The insert itself succeeds, as no parent row 1 is looked for until the commit.
    const violating = watch(batch.run(() => db.transaction(() => db.prepare('INSERT INTO child VALUES (1)').run().changes)()));
    const other = watch(batch.run(insert('lost')));
    batch.flush();
    await Promise.resolve();
    expect([violating.error, other.error]).toEqual(['FOREIGN KEY constraint failed', 'FOREIGN KEY constraint failed']);
    // `logged` stays empty because the rollback after the failed commit succeeds.
    expect([rows(), db.inTransaction, batch.pending, logged]).toEqual([[], false, false, []]);
    await expect(batch.run(insert('next'))).resolves.toBe(1);
    expect(rows()).toEqual(['next']);
  });

  it('fails the batch when SQLite has rolled its transaction back, and runs what follows in a new one', async () => {
    const lost = watch(batch.run(insert('lost')));
    // As SQLite does by itself after a full disk or an I/O error.
    db.exec('ROLLBACK');
    // This `run` finds the batch open but no transaction, rejects `lost`, then begins a new
    // transaction before inserting.
    const next = watch(batch.run(insert('next')));
    expect(db.inTransaction).toBe(true);
    batch.flush();
    await Promise.resolve();
    expect(lost).toEqual({ error: 'The write transaction of these transfers was rolled back before its commit', settled: true });
    expect(next).toEqual({ value: 1, settled: true });
    expect(rows()).toEqual(['next']);
  });
});
