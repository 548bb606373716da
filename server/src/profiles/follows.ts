import type { Db } from '../db/connect.js';
import { raiseNotification } from '../inbox/notificationStore.js';
import { NotificationKind } from '../notifications.js';

/** How many members follow `userId`, counted from the rows. */
export async function followerCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('follows')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('followed_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function isFollowing(db: Db, followerId: number, followedId: number) {
  const row = await db
    .selectFrom('follows')
    .select('follower_id')
    .where('follower_id', '=', followerId)
    .where('followed_id', '=', followedId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Starts following, once. The followed member is told with the follow, and
 * only the first time.
 */
export function follow(
  db: Db,
  f: { followerId: number; followedId: number; now: Date },
): Promise<'followed' | 'already' | 'no-such-member'> {
  return db.transaction().execute(async (trx) => {
    const followed = await trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', f.followedId)
      .executeTakeFirst();
    if (followed === undefined) return 'no-such-member';
    const added = await trx
      .insertInto('follows')
      .values({
        follower_id: f.followerId,
        followed_id: f.followedId,
        created_at: f.now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['follower_id', 'followed_id']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0n) === 0) return 'already';
    await raiseNotification(trx, {
      kind: NotificationKind.follower,
      recipientId: f.followedId,
      actorId: f.followerId,
      now: f.now,
    });
    return 'followed';
  });
}

/** Stops following; nothing happens when the member did not follow. */
export async function unfollow(db: Db, followerId: number, followedId: number): Promise<void> {
  await db
    .deleteFrom('follows')
    .where('follower_id', '=', followerId)
    .where('followed_id', '=', followedId)
    .execute();
}
