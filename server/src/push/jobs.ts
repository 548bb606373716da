import { sql } from 'kysely';
import type { Db, Executor } from '../infra/db/connect.js';
import { isPostgres } from '../infra/db/migrations/columns.js';

/** A job that keeps failing is given up after this many tries. */
export const MAX_PUSH_ATTEMPTS = 5;
/** Wait before try `attempts + 1`: 5 s, 20 s, 80 s, 320 s. */
export function backoffMs(attempts: number): number {
  return 5_000 * 4 ** (attempts - 1);
}

export interface ClaimedPush {
  id: number;
  recipient_id: number;
  notification_id: number | null;
  message_id: number | null;
  /** null: every device of the recipient. */
  tokens: string[] | null;
  attempts: number;
}

/** Queues the push of a notification or message, in the caller's transaction. */
export async function queuePush(
  db: Executor,
  job: { recipientId: number; notificationId?: number; messageId?: number; now: Date },
): Promise<void> {
  const at = job.now.toISOString();
  await db
    .insertInto('push_jobs')
    .values({
      recipient_id: job.recipientId,
      notification_id: job.notificationId ?? null,
      message_id: job.messageId ?? null,
      run_at: at,
      created_at: at,
    })
    .execute();
}

/**
 * Takes up to `limit` due jobs for `workerId`, oldest first, leased for
 * `leaseMs`; each claim counts as an attempt. A claimed job is due again
 * once its lease has run out. On PostgreSQL jobs another process is claiming
 * are passed over, so that no two processes take the same one.
 */
export async function claimPushJobs(
  db: Db,
  claim: { now: Date; limit: number; workerId: string; leaseMs: number },
): Promise<ClaimedPush[]> {
  const at = claim.now.toISOString();
  const rows = await db
    .updateTable('push_jobs')
    .set({
      run_at: new Date(claim.now.getTime() + claim.leaseMs).toISOString(),
      claimed_by: claim.workerId,
      attempts: sql<number>`attempts + 1`,
    })
    // Checked again on the row itself: another worker may have taken it meanwhile.
    .where('run_at', '<=', at)
    .where('id', 'in', (eb) =>
      eb
        .selectFrom('push_jobs')
        .select('id')
        .where('run_at', '<=', at)
        .orderBy('run_at')
        .orderBy('id')
        .limit(claim.limit)
        .$if(isPostgres(db), (q) => q.forUpdate().skipLocked()),
    )
    .returning(['id', 'recipient_id', 'notification_id', 'message_id', 'tokens', 'attempts'])
    .execute();
  return rows
    .map((row) => ({
      ...row,
      tokens: row.tokens === null ? null : (JSON.parse(row.tokens) as string[]),
    }))
    .sort((a, b) => a.id - b.id);
}

/** Moves the lease of those of `ids` that are still the worker's on. */
export async function renewPushLeases(
  db: Db,
  ids: readonly number[],
  workerId: string,
  until: Date,
): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('push_jobs')
    .set({ run_at: until.toISOString() })
    .where('id', 'in', ids)
    .where('claimed_by', '=', workerId)
    .execute();
}

export async function finishPushJobs(
  db: Db,
  ids: readonly number[],
  workerId: string,
): Promise<void> {
  if (ids.length === 0) return;
  await db
    .deleteFrom('push_jobs')
    .where('id', 'in', ids)
    .where('claimed_by', '=', workerId)
    .execute();
}

/** Tries the job again later for the devices it did not reach. */
export async function retryPushJob(
  db: Db,
  job: { id: number; workerId: string },
  tokens: readonly string[],
  runAt: Date,
): Promise<void> {
  await db
    .updateTable('push_jobs')
    .set({ tokens: JSON.stringify(tokens), run_at: runAt.toISOString(), claimed_by: null })
    .where('id', '=', job.id)
    .where('claimed_by', '=', job.workerId)
    .execute();
}

/** Forgets push tokens the push service no longer knows. */
export async function removeDeadTokens(db: Db, tokens: readonly string[]): Promise<void> {
  if (tokens.length > 0) await db.deleteFrom('devices').where('name', 'in', tokens).execute();
}
