/*
 * Keeps follows as rows, one per ordered pair of follower and followed, and counts or tests them
 * straight from those rows. Following writes the row and raises its notification in one
 * transaction, so both are kept or neither is; unfollowing deletes the row alone.
 */
import type { AppContext } from '../context.js';
import { raiseNotification } from '../notifications/raise.js';
import { NotificationKind } from '../notifications/kinds.js';

/** How many members follow `userId`, counted from the rows. */
export async function followerCount(ctx: AppContext, userId: number): Promise<number> {
  const row = await ctx.db
    .selectFrom('follows')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('followed_id', '=', userId)
    .executeTakeFirstOrThrow();
  // A PostgreSQL driver can hand a count over as a string, whatever the type argument says.
  return Number(row.n);
}

export async function isFollowing(ctx: AppContext, followerId: number, followedId: number) {
  const row = await ctx.db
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
  ctx: AppContext,
  f: { followerId: number; followedId: number },
): Promise<'followed' | 'already' | 'no-such-member'> {
  // Read once, so the follow and its notification carry the same time.
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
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
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['follower_id', 'followed_id']).doNothing())
      .executeTakeFirst();
    // A pair already stored inserts nothing and counts 0, so a repeated follow ends before the
    // notification.
    if (Number(added.numInsertedOrUpdatedRows ?? 0n) === 0) return 'already';
    // The answer is not used: following again after an unfollow adds a new row, and the result is
    // 'followed' even if this gives null.
    await raiseNotification(trx, {
      kind: NotificationKind.follower,
      recipientId: f.followedId,
      actorId: f.followerId,
      now,
    });
    return 'followed';
  });
}

/** Stops following; nothing happens when the member did not follow. */
export async function unfollow(
  ctx: AppContext,
  followerId: number,
  followedId: number,
): Promise<void> {
  await ctx.db
    .deleteFrom('follows')
    .where('follower_id', '=', followerId)
    .where('followed_id', '=', followedId)
    .execute();
}
