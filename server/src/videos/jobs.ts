import path from 'node:path';
import { sql, type ExpressionBuilder } from 'kysely';
import type { Config } from '../infra/config.js';
import type { AppContext } from '../context.js';
import { isPostgres } from '../infra/db/migrations/columns.js';
import type { Database } from '../infra/db/schema.js';
import { markFailed, markReady, type ProcessedFiles } from '../publications/store.js';

/** A job that keeps failing marks its publication failed after this many tries. */
export const MAX_ATTEMPTS = 3;

export interface ClaimedJob {
  id: number;
  publication_id: number;
  source: string;
  attempts: number;
}

/** Uploads wait here, outside anything served, until processed. */
export function videoUploadDir(config: Config): string {
  return path.join(config.dataDir, 'uploads');
}

type Where = ExpressionBuilder<Database, 'video_jobs'>;

/** Queued, or left running by a worker whose lease ran out (before leases: any). */
const claimable = (at: string) => (eb: Where) =>
  eb.or([
    eb('state', '=', 'queued'),
    eb.and([
      eb('state', '=', 'running'),
      eb('attempts', '<', MAX_ATTEMPTS),
      eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', at)]),
    ]),
  ]);

/**
 * Takes the oldest claimable job for `workerId` until `leaseMs` from now; each
 * claim counts as an attempt. On PostgreSQL a job another process is claiming
 * is passed over, so that no two processes take the same one.
 */
export async function claimNext(
  ctx: AppContext,
  workerId: string,
): Promise<ClaimedJob | undefined> {
  const now = ctx.now();
  const at = now.toISOString();
  return ctx.db
    .updateTable('video_jobs')
    .set({
      state: 'running',
      claimed_by: workerId,
      lease_until: new Date(now.getTime() + ctx.config.jobLeaseMs).toISOString(),
      attempts: sql<number>`attempts + 1`,
      updated_at: at,
    })
    .where(claimable(at))
    .where('id', '=', (eb) =>
      eb
        .selectFrom('video_jobs')
        .select('id')
        .where(claimable(at))
        .orderBy('id')
        .limit(1)
        .$if(isPostgres(ctx.db), (q) => q.forUpdate().skipLocked()),
    )
    .returning(['id', 'publication_id', 'source', 'attempts'])
    .executeTakeFirst();
}

/** Moves the lease of a job in hand on; false when it is no longer the worker's. */
export async function renewLease(ctx: AppContext, job: ClaimedJob, workerId: string) {
  const now = ctx.now();
  const result = await ctx.db
    .updateTable('video_jobs')
    .set({ lease_until: new Date(now.getTime() + ctx.config.jobLeaseMs).toISOString() })
    .where('id', '=', job.id)
    .where('state', '=', 'running')
    .where('claimed_by', '=', workerId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Puts a job in hand back in the queue for any worker, uncounting its attempt. */
export async function releaseJob(ctx: AppContext, job: ClaimedJob, workerId: string) {
  await ctx.db
    .updateTable('video_jobs')
    .set({
      state: 'queued',
      claimed_by: null,
      lease_until: null,
      attempts: sql<number>`attempts - 1`,
      updated_at: ctx.now().toISOString(),
    })
    .where('id', '=', job.id)
    .where('state', '=', 'running')
    .where('claimed_by', '=', workerId)
    .execute();
}

/**
 * Jobs that took their workers down with them (a process killed or out of
 * memory) MAX_ATTEMPTS times: no one takes them again.
 */
export async function abandonedForGood(
  ctx: AppContext,
): Promise<(ClaimedJob & { claimed_by: string | null })[]> {
  return ctx.db
    .selectFrom('video_jobs')
    .select(['id', 'publication_id', 'source', 'attempts', 'claimed_by'])
    .where('state', '=', 'running')
    .where('attempts', '>=', MAX_ATTEMPTS)
    .where((eb) =>
      eb.or([eb('lease_until', 'is', null), eb('lease_until', '<', ctx.now().toISOString())]),
    )
    .execute();
}

/** Publishes the video and drops the job; false when the publication was deleted meanwhile. */
export async function completeJob(
  ctx: AppContext,
  job: ClaimedJob,
  workerId: string,
  files: ProcessedFiles,
): Promise<boolean> {
  const published = await ctx.db.transaction().execute(async (trx) => {
    const mine = await trx
      .deleteFrom('video_jobs')
      .where('id', '=', job.id)
      .where('claimed_by', '=', workerId)
      .executeTakeFirst();
    // Taken back after its lease ran out: the other worker publishes it.
    if (mine.numDeletedRows === 0n) return false;
    return markReady(trx, job.publication_id, files);
  });
  if (published) ctx.caches.feed.changed();
  return published;
}

/**
 * Queues the job of `workerId` again, or gives up on it; true when it was
 * given up. A job that is no longer the worker's is left as it is.
 */
export function failJob(
  ctx: AppContext,
  job: ClaimedJob,
  workerId: string | null,
  error: string,
): Promise<boolean> {
  const final = job.attempts >= MAX_ATTEMPTS;
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('video_jobs')
      .set({
        state: final ? 'failed' : 'queued',
        claimed_by: null,
        lease_until: null,
        last_error: error.slice(0, 1000),
        updated_at: now.toISOString(),
      })
      .where('id', '=', job.id)
      .where('state', '=', 'running')
      .where((eb) =>
        workerId === null ? eb('claimed_by', 'is', null) : eb('claimed_by', '=', workerId),
      )
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return false;
    if (final) await markFailed(trx, job.publication_id);
    return final;
  });
}
