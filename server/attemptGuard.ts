import type { Db } from './db';
import { prepared } from './db';

/** Wrong tries in a row before a wait. */
export const WRONG_TRIES_BEFORE_WAIT = 5;
/** The first wait; each further lockout of the same subject doubles it, up to the cap. */
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 60 * 60_000;

interface GuardRow {
  wrong: number;
  lockouts: number;
  locked_until: number;
}

/** Whole seconds of a wait, for messages. */
export function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/**
 * Counts wrong secrets per subject (an address signing in, a member changing its password):
 * after 5 wrong tries in a row the subject waits, and every lockout doubles the next wait until
 * a right try starts it afresh. Stored in the database, so a restart does not reset it.
 */
export class AttemptGuard {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private row(subject: string): GuardRow {
    return (
      (prepared(this.db, 'SELECT wrong, lockouts, locked_until FROM attempt_guards WHERE subject = ?').get(subject) as GuardRow | undefined) ?? {
        wrong: 0,
        lockouts: 0,
        locked_until: 0,
      }
    );
  }

  /** Milliseconds the subject must still wait; 0 when it may try. */
  waitLeft(subject: string): number {
    return Math.max(0, this.row(subject).locked_until - this.now());
  }

  /** Counts one wrong try; answers the wait it starts (0 when tries are left) and the tries left. */
  wrong(subject: string): { waitMs: number; left: number } {
    const r = this.row(subject);
    let wrong = r.wrong + 1;
    let lockouts = r.lockouts;
    let lockedUntil = r.locked_until;
    let waitMs = 0;
    if (wrong >= WRONG_TRIES_BEFORE_WAIT) {
      lockouts++;
      waitMs = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(lockouts - 1, 20));
      lockedUntil = this.now() + waitMs;
      wrong = 0;
    }
    prepared(
      this.db,
      `INSERT INTO attempt_guards (subject, wrong, lockouts, locked_until) VALUES (@subject, @wrong, @lockouts, @lockedUntil)
       ON CONFLICT (subject) DO UPDATE SET wrong = @wrong, lockouts = @lockouts, locked_until = @lockedUntil`,
    ).run({ subject, wrong, lockouts, lockedUntil });
    return { waitMs, left: waitMs > 0 ? 0 : WRONG_TRIES_BEFORE_WAIT - wrong };
  }

  /** A right try: the subject starts afresh. */
  clear(subject: string): void {
    prepared(this.db, 'DELETE FROM attempt_guards WHERE subject = ?').run(subject);
  }
}

/**
 * Wrong tries of all subjects together within the last minute, for a cap that holds however
 * many addresses a guesser spreads its tries over.
 */
export class WrongTryWindow {
  private readonly times: number[] = [];

  constructor(
    private readonly now: () => number,
    private readonly perMinute: number,
  ) {}

  private prune(): void {
    const since = this.now() - 60_000;
    while (this.times.length > 0 && this.times[0]! <= since) this.times.shift();
  }

  full(): boolean {
    this.prune();
    return this.times.length >= this.perMinute;
  }

  add(): void {
    this.times.push(this.now());
  }
}
