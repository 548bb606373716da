import path from 'node:path';
import { sql } from 'kysely';
import type { Config } from '../config.js';
import type { AppContext } from '../context.js';
import { markFailed, markReady } from '../publications/store.js';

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

/** Takes the oldest queued job for `workerId`; each claim counts as an attempt. */
export async function claimNext(
  ctx: AppContext,
  workerId: string,
): Promise<ClaimedJob | undefined> {
  return ctx.db
    .updateTable('video_jobs')
    .set({
      state: 'running',
      claimed_by: workerId,
      attempts: sql<number>`attempts + 1`,
      updated_at: ctx.now().toISOString(),
    })
    .where('state', '=', 'queued')
    .where('id', '=', (eb) =>
      eb.selectFrom('video_jobs').select('id').where('state', '=', 'queued').orderBy('id').limit(1),
    )
    .returning(['id', 'publication_id', 'source', 'attempts'])
    .executeTakeFirst();
}

/**
 * Puts back jobs left running by a process that is gone. One worker runs per
 * database, so any running job not claimed by `workerId` was abandoned.
 */
export async function requeueAbandoned(ctx: AppContext, workerId: string): Promise<number> {
  const result = await ctx.db
    .updateTable('video_jobs')
    .set({ state: 'queued', claimed_by: null, updated_at: ctx.now().toISOString() })
    .where('state', '=', 'running')
    .where((eb) => eb.or([eb('claimed_by', 'is', null), eb('claimed_by', '!=', workerId)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Publishes the video and drops the job; false when the publication was deleted meanwhile. */
export async function completeJob(
  ctx: AppContext,
  job: ClaimedJob,
  files: { video: string; poster: string },
): Promise<boolean> {
  const published = await ctx.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('video_jobs').where('id', '=', job.id).execute();
    return markReady(trx, job.publication_id, files);
  });
  if (published) ctx.caches.feed.changed();
  return published;
}

/** Queues the job again, or gives up on it; true when it was given up. */
export function failJob(ctx: AppContext, job: ClaimedJob, error: string): Promise<boolean> {
  const final = job.attempts >= MAX_ATTEMPTS;
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('video_jobs')
      .set({
        state: final ? 'failed' : 'queued',
        claimed_by: null,
        last_error: error.slice(0, 1000),
        updated_at: now.toISOString(),
      })
      .where('id', '=', job.id)
      .execute();
    if (final) await markFailed(trx, job.publication_id);
    return final;
  });
}
