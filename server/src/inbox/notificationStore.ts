import type { Transaction } from 'kysely';
import { dayOf } from '../dates.js';
import type { Db } from '../db/connect.js';
import type { Database } from '../db/schema.js';
import { NotificationKind, FROM_THE_NETWORK } from '../notifications/store.js';
import { mediaRelative } from '../publications/records.js';
import { queuePush } from '../push/jobs.js';
import { memberCount, type Slice } from './page.js';

type Executor = Db | Transaction<Database>;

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
  if (n.recipientId === n.actorId && !FROM_THE_NETWORK.has(n.kind)) return null;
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

/** One page of a member's notifications, newest first, with their actors. */
export async function notificationPage(db: Db, recipientId: number, slice: Slice) {
  const [ids, count] = await Promise.all([
    db
      .selectFrom('notifications')
      .select('id')
      .where('recipient_id', '=', recipientId)
      .orderBy('id', 'desc')
      .limit(slice.limit)
      .offset(slice.offset)
      .execute(),
    memberCount(db, recipientId, 'notifications'),
  ]);
  const rows =
    ids.length === 0
      ? []
      : await db
          .selectFrom('notifications as n')
          .innerJoin('users as u', 'u.id', 'n.actor_id')
          .leftJoin('footballer_profiles as f', 'f.user_id', 'n.actor_id')
          .select([
            'n.id',
            'n.type_notification',
            'u.first_name',
            'u.last_name',
            'f.image',
            'u.rol',
            'n.actor_id',
            'n.publication_id',
            'n.detail',
          ])
          .where(
            'n.id',
            'in',
            ids.map((r) => r.id),
          )
          .orderBy('n.id', 'desc')
          .execute();
  return {
    count,
    results: rows.map((row) => {
      // The network's staff, and its own notices, speak as the network.
      const staff = FROM_THE_NETWORK.has(row.type_notification);
      return {
        id: row.id,
        type_notification: row.type_notification,
        first_name: staff ? 'Zavro' : row.first_name,
        last_name: staff ? '' : row.last_name,
        image_profile: staff ? null : mediaRelative(row.image),
        rol: row.rol,
        user_event: row.actor_id,
        publication: row.publication_id,
        detail: row.detail,
      };
    }),
  };
}
