import type { AppContext } from '../context.js';
import { raiseNotification } from '../notifications/raise.js';
import { NotificationKind } from '../notifications/kinds.js';
import { addLike, removeLike, type LikeCount } from './likes.js';
import { FAVORITE, LIKE } from './memberMarks.js';
import { visiblePublication } from './visible.js';

// Counts and marks shown in the general feed move here.

/**
 * A like moves the publication's count and the member's own mark. The count read
 * in the write's own transaction goes to the kept pages as it is, with its version.
 */
function likesChanged(
  ctx: AppContext,
  memberId: number,
  publicationId: number,
  count: LikeCount,
  on: boolean,
): void {
  ctx.caches.feed.changed({
    publication: publicationId,
    likes: count.likeCount,
    likesAt: count.likeChanges,
  });
  ctx.caches.feed.changed({ marksOf: memberId, publication: publicationId, bit: LIKE, on });
}

/** Adds the member's like once, telling the author of a new one. */
export async function likePublication(
  ctx: AppContext,
  memberId: number,
  publicationId: number,
): Promise<LikeCount & { isNew: boolean }> {
  const { user_id: authorId } = await visiblePublication(ctx, publicationId, memberId);
  const now = ctx.now();
  const result = await ctx.db.transaction().execute(async (trx) => {
    const liked = await addLike(trx, 'publication', publicationId, memberId, now);
    if (liked.isNew) {
      await raiseNotification(trx, {
        kind: NotificationKind.like,
        actorId: memberId,
        recipientId: authorId,
        publicationId,
        now,
      });
    }
    return liked;
  });
  if (result.isNew) likesChanged(ctx, memberId, publicationId, result, true);
  return result;
}

/** Takes the member's like back, if there is one; answers the count left. */
export async function unlikePublication(
  ctx: AppContext,
  memberId: number,
  publicationId: number,
): Promise<LikeCount> {
  await visiblePublication(ctx, publicationId, memberId);
  const removed = await ctx.db
    .transaction()
    .execute((trx) => removeLike(trx, 'publication', publicationId, memberId));
  likesChanged(ctx, memberId, publicationId, removed, false);
  return removed;
}

function favoriteChanged(ctx: AppContext, memberId: number, publicationId: number, on: boolean) {
  ctx.caches.feed.changed({ marksOf: memberId, publication: publicationId, bit: FAVORITE, on });
}

/** Keeps the publication among the member's favorites; false when it was already there. */
export async function addFavorite(
  ctx: AppContext,
  memberId: number,
  publicationId: number,
): Promise<boolean> {
  await visiblePublication(ctx, publicationId, memberId);
  const added = await ctx.db
    .insertInto('favorites')
    .values({
      publication_id: publicationId,
      user_id: memberId,
      created_at: ctx.now().toISOString(),
    })
    .onConflict((oc) => oc.columns(['publication_id', 'user_id']).doNothing())
    .executeTakeFirst();
  const isNew = Number(added.numInsertedOrUpdatedRows ?? 0n) > 0;
  if (isNew) favoriteChanged(ctx, memberId, publicationId, true);
  return isNew;
}

export async function removeFavorite(
  ctx: AppContext,
  memberId: number,
  publicationId: number,
): Promise<void> {
  await ctx.db
    .deleteFrom('favorites')
    .where('publication_id', '=', publicationId)
    .where('user_id', '=', memberId)
    .execute();
  favoriteChanged(ctx, memberId, publicationId, false);
}

/** Counts one more visit, repeated ones too, and tells the author; answers the new count. */
export async function recordVisit(
  ctx: AppContext,
  memberId: number,
  publicationId: number,
): Promise<number> {
  const { user_id: authorId } = await visiblePublication(ctx, publicationId, memberId);
  const now = ctx.now();
  const visitCount = await ctx.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('visits')
      .values({ publication_id: publicationId, user_id: memberId, created_at: now.toISOString() })
      .execute();
    const row = await trx
      .updateTable('publications')
      .set((eb) => ({ visit_count: eb('visit_count', '+', 1) }))
      .where('id', '=', publicationId)
      .returning('visit_count')
      .executeTakeFirstOrThrow();
    await raiseNotification(trx, {
      kind: NotificationKind.visit,
      actorId: memberId,
      recipientId: authorId,
      publicationId,
      now,
    });
    return row.visit_count;
  });
  ctx.caches.feed.changed({ publication: publicationId });
  return visitCount;
}
