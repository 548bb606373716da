import { sql } from 'kysely';
import type { Db } from '../db/connect.js';
import { sweepExpired } from '../db/sweep.js';

/** A counted key and the most writes it may have in the window. */
export interface CountedKey {
  key: string;
  limit: number;
}

/** The fixed window a write falls in, and the time it is counted at; ms since 1970. */
export interface CountWindow {
  start: number;
  end: number;
  now: number;
}

/**
 * Where every process sharing a store counts writes. `take` counts one write for every key, or
 * for none when any is at its limit already, and says whether it counted.
 */
export interface WriteCounts {
  take(keys: readonly CountedKey[], window: CountWindow): Promise<boolean>;
}

// Past windows are swept this often from memory, or a few rows at a time from the database.
const MEMORY_SWEEP_MS = 60 * 1000;
const SWEEP_BATCH = 100;

/**
 * Counts in this process's memory: for a service alone on its SQLite file, and in the primary
 * process for the several it starts, which ask it over their channel. On SQLite a counting row
 * would wait for the one write lock, as long again as the write it counts.
 */
export class MemoryWriteCounts implements WriteCounts {
  readonly #counts = new Map<string, { start: number; end: number; count: number }>();
  #swept = 0;

  take(keys: readonly CountedKey[], window: CountWindow): Promise<boolean> {
    return Promise.resolve(this.takeNow(keys, window));
  }

  takeNow(keys: readonly CountedKey[], window: CountWindow): boolean {
    if (window.now - this.#swept >= MEMORY_SWEEP_MS) this.#sweep(window.now);
    const current = keys.map(({ key }) => {
      const held = this.#counts.get(key);
      return held !== undefined && held.start === window.start ? held.count : 0;
    });
    if (keys.some(({ limit }, i) => current[i] >= limit)) return false;
    keys.forEach(({ key }, i) => {
      this.#counts.set(key, { start: window.start, end: window.end, count: current[i] + 1 });
    });
    return true;
  }

  #sweep(now: number): void {
    this.#swept = now;
    for (const [key, held] of this.#counts) if (held.end <= now) this.#counts.delete(key);
  }
}

/** Counts in the database, for processes on one PostgreSQL database, on any machine. */
export function databaseWriteCounts(db: Db): WriteCounts {
  return {
    async take(keys, window) {
      // In one order everywhere, so that two counts never wait on each other's rows in a ring.
      const sorted = [...keys].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
      const names = sorted.map(({ key }) => key);
      const counted = await db
        .insertInto('write_counts')
        .values(
          names.map((key) => ({
            key,
            window_start: window.start,
            count: 1,
            expires_at: window.end,
          })),
        )
        .onConflict((oc) =>
          oc.columns(['key', 'window_start']).doUpdateSet({ count: sql`write_counts.count + 1` }),
        )
        .returning(['key', 'count'])
        .execute();
      const limits = new Map(sorted.map(({ key, limit }) => [key, limit]));
      // Counting first keeps writes racing in other processes from all slipping through.
      if (counted.some((row) => row.count > limits.get(row.key)!)) {
        await db
          .updateTable('write_counts')
          .set({ count: sql`count - 1` })
          .where('key', 'in', names)
          .where('window_start', '=', window.start)
          .execute();
        return false;
      }
      if (counted.some((row) => row.count === 1)) {
        await sweepExpired(db, 'write_counts', window.now, SWEEP_BATCH);
      }
      return true;
    },
  };
}
