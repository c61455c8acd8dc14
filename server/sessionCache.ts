import type { Db } from './db';

/**
 * Live sessions kept in memory by token hash, so that a member or ledger call does not join
 * four tables before it can start. What a cached entry says is only ever read from the
 * database, and it is dropped the moment anything it was read from changes: temporary
 * triggers on this connection (they live in the connection, not in the file) call back here
 * whenever a session, an identity or an identity's accounts change, and whenever a member's
 * e-mail address or identifier changes or a member goes. That covers every way a session ends
 * or changes (a password change ending the others, a reseed, a deleted identity's cascade), as
 * every write goes through this connection. Expiry needs no trigger: it is checked on every
 * use. Only sessions that exist are kept, so unknown tokens cannot fill the cache.
 */

/** What a session check needs of one session row, its identity and its accounts. */
export interface CachedSession {
  sessionId: number;
  identityId: number;
  expiresAt: number;
  kind: 'phone' | 'email';
  address: string;
  /** Lower-cased e-mail addresses the session may be named with: those issued with it and its accounts' current ones. */
  emails: ReadonlySet<string>;
  contactIds: ReadonlySet<string>;
}

/** Sessions kept at most; the oldest entry leaves first. */
export const SESSION_CACHE_SIZE = 10_000;

/** Tables whose changes can change or end a session that is already cached, with the changes that matter. */
const WATCHED: readonly [table: string, events: readonly string[]][] = [
  // A new session cannot be cached yet (only existing rows are), so inserts into sessions do not matter.
  ['sessions', ['UPDATE', 'DELETE']],
  ['identities', ['INSERT', 'UPDATE', 'DELETE']],
  ['identity_members', ['INSERT', 'UPDATE', 'DELETE']],
  ['members', ['UPDATE OF email, contact_id', 'DELETE']],
];

const CHANGED_FUNCTION = 'session_data_changed';

export class SessionCache {
  private readonly entries = new Map<string, CachedSession>();

  constructor(private readonly capacity = SESSION_CACHE_SIZE) {}

  get(tokenHash: string): CachedSession | undefined {
    return this.entries.get(tokenHash);
  }

  set(tokenHash: string, session: CachedSession): void {
    // Set again, an entry becomes the newest.
    this.entries.delete(tokenHash);
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(tokenHash, session);
  }

  delete(tokenHash: string): void {
    this.entries.delete(tokenHash);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

const caches = new WeakMap<Db, SessionCache>();

/** The session cache of a database connection, with its triggers installed on first use. */
export function sessionCacheOf(db: Db): SessionCache {
  let cache = caches.get(db);
  if (!cache) {
    const made = new SessionCache();
    db.function(CHANGED_FUNCTION, { deterministic: false }, () => {
      made.clear();
      return null;
    });
    for (const [table, events] of WATCHED) {
      for (const event of events) {
        const name = `${table}_${event.split(' ')[0]!.toLowerCase()}_drops_cached_sessions`;
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS ${name} AFTER ${event} ON main.${table} BEGIN SELECT ${CHANGED_FUNCTION}(); END`,
        );
      }
    }
    caches.set(db, made);
    cache = made;
  }
  return cache;
}
