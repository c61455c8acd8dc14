import crypto from 'node:crypto';
import type { Db } from './db';
import { prepared } from './db';
import type { Code } from './envelope';
import { Codes, Refusal } from './envelope';

/** How long the outcome of a keyed transfer is kept: a repeat within this time is answered, not run. */
export const TRANSFER_KEY_RETENTION_MS = 24 * 60 * 60_000;

const KEY_FORM = /^[\x21-\x7e]{1,255}$/;

/** The `Idempotency-Key` request header: absent, or 1 to 255 visible ASCII characters. */
export function transferKeyOf(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  const key = Array.isArray(value) ? value.join(',') : value;
  if (!KEY_FORM.test(key)) throw new Refusal(Codes.badInput, 'Idempotency-Key must be 1 to 255 visible characters');
  return key;
}

/** JSON with the members of every object in name order, so that member order does not matter. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const o = value as Record<string, unknown>;
    return `{${Object.keys(o)
      .sort()
      .filter((k) => o[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

export function requestHash(body: unknown): string {
  return crypto.createHash('sha256').update(canonical(body), 'utf8').digest('hex');
}

/** What a transfer answered: its message and payload, or the refusal code and message. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; code: Code; message: string };

const lastPurge = new WeakMap<Db, number>();

/**
 * Drops outcomes past their retention, at most once a minute: the oldest entries, up to the
 * first one still kept. Entries are stored in time order, so this reads no more than it deletes;
 * one left behind by a clock set back goes in a later round, and a lookup never answers from a
 * stale entry in the meantime.
 */
function purgeOldKeys(db: Db, now: number): void {
  if (now - (lastPurge.get(db) ?? -Infinity) < 60_000) return;
  lastPurge.set(db, now);
  prepared(
    db,
    `DELETE FROM transfer_keys WHERE entry_id < COALESCE(
       (SELECT entry_id FROM transfer_keys WHERE created_at >= ? ORDER BY entry_id LIMIT 1),
       (SELECT MAX(entry_id) + 1 FROM transfer_keys))`,
  ).run(now - TRANSFER_KEY_RETENTION_MS);
}

type KeyedRun = (identityId: number, key: string, hash: string, now: number, run: () => unknown) => Outcome<unknown>;

const keyedTransactions = new WeakMap<Db, { immediate: KeyedRun }>();

/** The keyed transfer's transaction function, made once per database (making one is not free). */
function keyedTransaction(db: Db): { immediate: KeyedRun } {
  let made = keyedTransactions.get(db);
  if (!made) {
    made = db.transaction((identityId: number, key: string, hash: string, now: number, run: () => unknown): Outcome<unknown> => {
      purgeOldKeys(db, now);
      const stored = prepared(db, 'SELECT request_hash, outcome, created_at FROM transfer_keys WHERE identity_id = ? AND key = ?').get(
        identityId,
        key,
      ) as { request_hash: string; outcome: string; created_at: number } | undefined;
      if (stored && stored.created_at < now - TRANSFER_KEY_RETENTION_MS) {
        // Past its retention but not purged yet: the key is free again.
        prepared(db, 'DELETE FROM transfer_keys WHERE identity_id = ? AND key = ?').run(identityId, key);
      } else if (stored) {
        if (stored.request_hash !== hash) {
          return { ok: false, code: Codes.conflict, message: 'This Idempotency-Key was already used for a different transfer' };
        }
        return JSON.parse(stored.outcome) as Outcome<unknown>;
      }
      let result: Outcome<unknown>;
      try {
        result = { ok: true, value: run() };
      } catch (e) {
        if (!(e instanceof Refusal)) throw e;
        result = { ok: false, code: e.code, message: e.message };
      }
      prepared(db, 'INSERT INTO transfer_keys (identity_id, key, request_hash, outcome, created_at) VALUES (?, ?, ?, ?, ?)').run(
        identityId,
        key,
        hash,
        JSON.stringify(result),
        now,
      );
      return result;
    });
    keyedTransactions.set(db, made);
  }
  return made;
}

/**
 * Runs `run` once per (identity, key): the outcome (a result, or a refusal of the transfer
 * itself) is stored in the same transaction as the transfer's own writes, so two copies of one
 * attempt can never both move money; a later copy with the same body gets the stored outcome,
 * one with another body is refused.
 */
export function onceForKey<T>(db: Db, identityId: number, key: string, hash: string, now: number, run: () => T): T {
  const outcome = keyedTransaction(db).immediate(identityId, key, hash, now, run) as Outcome<T>;
  if (!outcome.ok) throw new Refusal(outcome.code, outcome.message);
  return outcome.value;
}
