import { hash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from './db/connect.js';
import { isPostgres } from './db/migrations/columns.js';
import { sweepExpired } from './db/sweep.js';
import { Throttled } from './errors.js';

// Expired events are swept a few at a time by the events that come after them.
const SWEEP_BATCH = 100;

/**
 * How long, in ms, an event of a key must still wait, given the times of the key's events inside
 * the window (oldest first); 0 or less lets it through.
 */
export type Rule = (times: readonly number[], now: number, windowMs: number) => number;

/** At most `limit` events per window. */
export const atMost =
  (limit: number): Rule =>
  (times, now, windowMs) =>
    // Free again once the oldest event that keeps the count at the limit leaves the window.
    times.length < limit ? 0 : times[times.length - limit] + windowMs - now;

/**
 * `free` events per window unhindered; then each one waits `firstMs` after the one before, twice
 * as long each time, `maxMs` at most. Slows a flood down without ever shutting the key out.
 */
export const spacedAfter =
  (free: number, firstMs: number, maxMs: number): Rule =>
  (times, now) =>
    times.length < free
      ? 0
      : times[times.length - 1] + Math.min(maxMs, firstMs * 2 ** (times.length - free)) - now;

/** The events one `take` counted, by key. */
export type Taken = ReadonlyMap<string, number>;

/**
 * Counts events per key over a sliding window, in the database, so that every
 * service process sharing it counts together.
 */
export class Throttle {
  constructor(
    private readonly db: Db,
    /** Keeps the keys of throttles with other windows apart. */
    private readonly name: string,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  /**
   * Counts one event for every key, or throws Throttled while the rule of any of them says to
   * wait. Checking and counting happen in one transaction that holds the keys, so requests in
   * flight at the same time, in any process, cannot all slip through.
   */
  take(keys: readonly (readonly [key: string, rule: Rule])[]): Promise<Taken> {
    const now = this.now().getTime();
    const named = keys.map(([key, rule]) => [this.#full(key), rule] as const);
    return this.db.transaction().execute(async (trx) => {
      if (isPostgres(trx)) {
        // In one order everywhere, so that two takes never wait on each other in a ring.
        for (const key of named.map(([key]) => key).sort()) {
          await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
        }
      }
      await sweepExpired(trx, 'throttle_events', now, SWEEP_BATCH);
      const rows = await trx
        .selectFrom('throttle_events')
        .select(['key', 'at'])
        .where(
          'key',
          'in',
          named.map(([key]) => key),
        )
        .where('at', '>', now - this.windowMs)
        .orderBy('at')
        .orderBy('id')
        .execute();
      let waitMs = 0;
      for (const [key, rule] of named) {
        const times = rows.filter((row) => row.key === key).map((row) => Number(row.at));
        waitMs = Math.max(waitMs, rule(times, now, this.windowMs));
      }
      if (waitMs > 0) throw new Throttled(waitMs / 1000);
      const added = await trx
        .insertInto('throttle_events')
        .values(named.map(([key]) => ({ key, at: now, expires_at: now + this.windowMs })))
        .returning(['id', 'key'])
        .execute();
      const original = new Map(named.map(([key], i) => [key, keys[i][0]]));
      return new Map(added.map((row) => [original.get(row.key)!, row.id]));
    });
  }

  /** Uncounts, for the given keys, the events `take` counted. */
  async giveBack(taken: Taken, keys: readonly string[]): Promise<void> {
    const ids = keys.flatMap((key) => taken.get(key) ?? []);
    if (ids.length > 0)
      await this.db.deleteFrom('throttle_events').where('id', 'in', ids).execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('throttle_events').where('key', '=', this.#full(key)).execute();
  }

  // Keys hold addresses and e-mails: only their hashes are kept.
  #full(key: string): string {
    return hash('sha256', `${this.name}:${key}`);
  }
}
