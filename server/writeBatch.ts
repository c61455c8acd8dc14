import type { Db } from './db';

/**
 * Group commit for transfers. Every transfer the server reads in one turn of the event loop runs
 * inside one write transaction, each in a savepoint of its own (a refused or failed transfer
 * undoes only its own writes), and the transaction commits once at the end of that turn. The
 * answers wait for the commit: a transfer is answered only when it is on disk as far as the
 * commit goes, and when the commit fails every transfer of the turn is answered with the failure
 * and none of them moved money. Committing once per turn instead of once per transfer writes the
 * shared pages (the balances, the newest vouchers and index pages) once for all of them.
 *
 * Anything else that uses the database must call `flush()` first (the operation runner does so
 * for every other operation, and the development endpoints for theirs), so that no other write
 * joins a batch and no read answers from writes that are not committed yet.
 */
const ROLLED_BACK = 'The write transaction of these transfers was rolled back before its commit';

export class WriteBatch {
  private open = false;
  private waiting: (() => void)[] = [];
  private failing: ((error: unknown) => void)[] = [];

  /** `logError` hears of a failed rollback after a failed commit (the commit's own failure goes to each transfer). */
  constructor(
    private readonly db: Db,
    private readonly logError: (line: string) => void,
  ) {}

  /**
   * Runs `work` now, in the open batch (opened when there is none), and answers its result or
   * its error once the batch has committed. `work` must use `db.transaction` for its writes, so
   * that an error undoes them alone (inside an open transaction that is a savepoint).
   */
  run<T>(work: () => T): Promise<T> {
    // SQLite rolls a whole transaction back on some failures (a full disk, an I/O error): the
    // batch is lost then, and what follows must not run outside a transaction.
    if (this.open && !this.db.inTransaction) this.fail(new Error(ROLLED_BACK));
    if (!this.open) {
      this.db.exec('BEGIN IMMEDIATE');
      this.open = true;
      setImmediate(() => this.flush());
    }
    let settle: (resolve: (value: T) => void, reject: (error: unknown) => void) => void;
    try {
      const value = work();
      settle = (resolve) => resolve(value);
    } catch (error) {
      // Its savepoint is rolled back already; the answer still waits, as it was decided on
      // writes of the batch that are not committed yet.
      settle = (_resolve, reject) => reject(error);
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => settle(resolve, reject));
      this.failing.push(reject);
    });
  }

  /** Commits the open batch, if any, and settles its transfers. */
  flush(): void {
    if (!this.open) return;
    if (!this.db.inTransaction) {
      this.fail(new Error(ROLLED_BACK));
      return;
    }
    const waiting = this.take();
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      for (const fail of waiting.failing) fail(error);
      try {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
      } catch (rollbackError) {
        this.logError(`Rolling back transfers after a failed commit failed: ${(rollbackError as Error).message}`);
      }
      return;
    }
    for (const settle of waiting.settling) settle();
  }

  /** Closes the batch and answers all of its work with `error`. */
  private fail(error: Error): void {
    for (const fail of this.take().failing) fail(error);
  }

  private take(): { settling: (() => void)[]; failing: ((error: unknown) => void)[] } {
    const taken = { settling: this.waiting, failing: this.failing };
    this.open = false;
    this.waiting = [];
    this.failing = [];
    return taken;
  }

  /** True while a batch waits for its commit. */
  get pending(): boolean {
    return this.open;
  }
}
