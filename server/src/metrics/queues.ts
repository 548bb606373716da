import type { AppContext } from '../context.js';
import { sql } from 'kysely';
import type { JobState } from '../infra/db/publicationTables.js';

/** Video jobs by state; states with none are left out. */
export async function videoJobCounts(ctx: AppContext): Promise<Map<JobState, number>> {
  const { db } = ctx;
  const rows = await db
    .selectFrom('video_jobs')
    .select(['state', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('state')
    .execute();
  return new Map(rows.map((row) => [row.state, Number(row.n)]));
}

/** Push jobs due now, and those waiting for a retry or held by a worker. */
export async function pushJobCounts(
  ctx: AppContext,
  now: Date,
): Promise<{ due: number; later: number }> {
  const { db } = ctx;
  const at = now.toISOString();
  const row = await db
    .selectFrom('push_jobs')
    .select([
      sql<number>`coalesce(sum(case when run_at <= ${at} then 1 else 0 end), 0)`.as('due'),
      sql<number>`coalesce(sum(case when run_at > ${at} then 1 else 0 end), 0)`.as('later'),
    ])
    .executeTakeFirstOrThrow();
  return { due: Number(row.due), later: Number(row.later) };
}
