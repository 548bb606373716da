import type { Db } from '../db/connect.js';

/**
 * Whether this process does the run of `name` now: true for the first process of all to ask
 * once it is due, which sets when it is due next.
 */
export async function claimRun(db: Db, name: string, now: Date, everyMs: number): Promise<boolean> {
  const at = now.getTime();
  const claimed = await db
    .updateTable('maintenance_runs')
    .set({ next_at: at + everyMs })
    .where('name', '=', name)
    .where('next_at', '<=', at)
    .executeTakeFirst();
  return claimed.numUpdatedRows === 1n;
}
