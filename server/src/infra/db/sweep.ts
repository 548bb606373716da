import type { Transaction } from 'kysely';
import { isPostgres } from './migrations/columns.js';
import type { Db } from './connect.js';
import type { Database } from './schema.js';

/** Counted events of every process, each with the time (ms since 1970) it stops counting. */
type Expiring = 'throttle_events' | 'write_counts';

/** Removes up to `batch` rows of `table` whose time is up; the writes that follow sweep the rest. */
export async function sweepExpired(
  db: Db | Transaction<Database>,
  table: Expiring,
  now: number,
  batch: number,
): Promise<void> {
  await db
    .deleteFrom(table)
    .where('id', 'in', (eb) =>
      eb
        .selectFrom(table)
        .select('id')
        .where('expires_at', '<=', now)
        .limit(batch)
        // Rows another sweep holds are left to it rather than waited for.
        .$if(isPostgres(db), (q) => q.forUpdate().skipLocked()),
    )
    .execute();
}
