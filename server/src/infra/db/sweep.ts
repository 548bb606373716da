import type { Executor } from './connect.js';
import { isPostgres } from './migrations/columns.js';

/** Counted events of every process, each with the time (ms since 1970) it stops counting. */
type Expiring = 'throttle_events' | 'write_counts';

/** Removes up to `batch` rows of `table` whose time is up; the writes that follow sweep the rest. */
export async function sweepExpired(
  db: Executor,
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
