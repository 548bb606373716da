import type { Transaction } from 'kysely';
import type { Db } from '../db/connect.js';
import type { Database } from '../db/schema.js';

/** Values of `type_notification`. */
export const NotificationKind = {
  follower: 1,
  comment: 2,
  like: 3,
  visit: 4,
  profileVisit: 5,
} as const;

type PublicationKind = (typeof NotificationKind)[keyof Pick<
  typeof NotificationKind,
  'comment' | 'like' | 'visit'
>];

/**
 * Records that `actorId` commented on, liked or watched a publication, for its
 * author; members acting on their own publications are not notified.
 */
export async function notifyAuthor(
  db: Db | Transaction<Database>,
  event: { kind: PublicationKind; actorId: number; publicationId: number; now: Date },
): Promise<void> {
  const publication = await db
    .selectFrom('publications')
    .select('user_id')
    .where('id', '=', event.publicationId)
    .executeTakeFirst();
  if (publication === undefined || publication.user_id === event.actorId) return;
  await db
    .insertInto('notifications')
    .values({
      recipient_id: publication.user_id,
      actor_id: event.actorId,
      publication_id: event.publicationId,
      type_notification: event.kind,
      created_at: event.now.toISOString(),
    })
    .execute();
}
