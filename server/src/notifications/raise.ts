import { NotificationKind, STAFF_DECISIONS } from './kinds.js';
import { dayOf } from '../infra/dates.js';
import type { Executor } from '../infra/db/connect.js';
import { queuePush } from '../push/jobs.js';

export interface NewNotification {
  kind: number;
  recipientId: number;
  actorId: number;
  publicationId?: number | null;
  /** What a staff decision says. */
  detail?: string | null;
  now: Date;
}

/**
 * Records a notification and queues its push; pass the transaction of the
 * action it tells of. Answers its id, or null when nothing was raised: a
 * member's own action, or a like or follow told already.
 */
export async function raiseNotification(db: Executor, n: NewNotification): Promise<number | null> {
  if (n.recipientId === n.actorId && !STAFF_DECISIONS.has(n.kind)) return null;
  const row = await db
    .insertInto('notifications')
    .values({
      recipient_id: n.recipientId,
      actor_id: n.actorId,
      publication_id: n.publicationId ?? null,
      type_notification: n.kind,
      detail: n.detail ?? null,
      created_at: n.now.toISOString(),
    })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  if (row === undefined) return null;
  await queuePush(db, { recipientId: n.recipientId, notificationId: row.id, now: n.now });
  return row.id;
}

/** A visit to a member's profile, told at most once per visitor and day (UTC). */
export async function recordProfileVisit(
  db: Executor,
  visit: { userId: number; visitorId: number; now: Date },
): Promise<number | null> {
  if (visit.userId === visit.visitorId) return null;
  const first = await db
    .insertInto('profile_visit_days')
    .values({ user_id: visit.userId, visitor_id: visit.visitorId, day: dayOf(visit.now) })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(first.numInsertedOrUpdatedRows ?? 0n) === 0) return null;
  return raiseNotification(db, {
    kind: NotificationKind.profileVisit,
    recipientId: visit.userId,
    actorId: visit.visitorId,
    now: visit.now,
  });
}
