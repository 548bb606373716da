import type { Transaction } from 'kysely';
import type { Db } from '../db/connect.js';
import type { Database } from '../db/schema.js';
import { raiseNotification } from '../inbox/notificationStore.js';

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
 * author (`authorId`, as the caller read it with the publication: a write lock
 * is not held for one more read); members acting on their own publications are
 * not notified, and a like given again after an unlike is not told twice.
 */
export async function notifyAuthor(
  db: Db | Transaction<Database>,
  event: {
    kind: PublicationKind;
    actorId: number;
    authorId: number;
    publicationId: number;
    now: Date;
  },
): Promise<void> {
  await raiseNotification(db, {
    kind: event.kind,
    recipientId: event.authorId,
    actorId: event.actorId,
    publicationId: event.publicationId,
    now: event.now,
  });
}
