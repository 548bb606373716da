/*
 * Reads and writes the comments on publications, their one level of replies and the likes on them.
 * Reads share one query shape and one record mapping, so a listed comment, a reply and a freshly
 * added comment look alike to the client. The exported functions check that the viewer may see the
 * publication before they read or write comments, directly or through the comment's own row.
 * Writes run in a transaction, which likes and notifications join through the `trx` handed to
 * them.
 */
import { sql, type ExpressionBuilder } from 'kysely';
import type { AppContext } from '../context.js';
import { addLike, removeLike, type LikeCount } from './likes.js';
import type { Database } from '../infra/db/schema.js';
import { BadRequest, NotFound } from '../infra/errors.js';
import { raiseNotification } from '../notifications/raise.js';
import { NotificationKind } from '../notifications/kinds.js';
import { mediaRelative } from './records.js';
import { visiblePublication } from './visible.js';
import { byId, pageIds, placesBelow } from '../infra/paging/placeRows.js';
import { pageOffset } from '../infra/params.js';

/**
 * Adds the alias `c` to the schema, so that the subquery below can refer to `c.id` and still
 * type-check.
 */
type Tables = Database & { c: Database['comments'] };

/**
 * Puts no condition on suspended authors: a caller that lists comments has to filter them itself
 * or pass ids already filtered. The left join keeps comments whose author has no footballer
 * profile, with a null image.
 */
function commentRows(ctx: AppContext, viewerId: number) {
  return ctx.db
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .leftJoin('footballer_profiles as f', 'f.user_id', 'c.user_id')
    .select([
      'c.id',
      'c.user_id',
      'c.publication_id',
      'u.first_name',
      'u.last_name',
      'f.image',
      'c.description',
      'c.like_count',
      'c.created_at',
    ])
    .select((eb: ExpressionBuilder<Tables, 'c'>) =>
      eb
        .exists(
          eb
            .selectFrom('comment_likes as cl')
            .select(sql`1`.as('one'))
            .whereRef('cl.comment_id', '=', 'c.id')
            .where('cl.user_id', '=', viewerId),
        )
        .as('is_like'),
    );
}

type CommentRow = Awaited<ReturnType<ReturnType<typeof commentRows>['executeTakeFirstOrThrow']>>;

function commentRecord(row: CommentRow) {
  // The databases differ in how they answer EXISTS, SQLite with 0 or 1 and PostgreSQL with a
  // boolean, so `is_like` is converted.
  return {
    id: row.id,
    user: row.user_id,
    publication: row.publication_id,
    first_name: row.first_name,
    last_name: row.last_name,
    image_profile: mediaRelative(row.image),
    description: row.description,
    like_count: row.like_count,
    is_like: Boolean(row.is_like),
    date: row.created_at,
  };
}

/** The comment's publication, once it is known to be visible to the viewer. */
async function visibleComment(ctx: AppContext, id: number, viewerId: number) {
  const comment = await ctx.db
    .selectFrom('comments')
    .select(['id', 'parent_id', 'publication_id'])
    .where('id', '=', id)
    .where('author_suspended', '=', 0)
    .executeTakeFirst();
  // A comment by a suspended author gets the same answer as an id that does not exist.
  if (comment === undefined) throw new NotFound('Comentario no encontrado.');
  await visiblePublication(ctx, comment.publication_id, viewerId);
  return comment;
}

/** A page of a publication's top-level comments, newest first, each with its replies' ids. */
export async function commentPage(
  ctx: AppContext,
  viewerId: number,
  publicationId: number,
  page: number,
) {
  await visiblePublication(ctx, publicationId, viewerId);
  // The page's ids from the (publication, parent, id) index alone, skipping from the
  // nearest known place before it; then the rest for those.
  const total = await ctx.db
    .selectFrom('publications')
    .select(['comment_count', 'comment_changes'])
    .where('id', '=', publicationId)
    .executeTakeFirst();
  // The literal 0 lets SQLite take the index of shown comments.
  const topLevel = byId(
    'comments',
    sql`l.publication_id = ${publicationId} AND l.parent_id IS NULL AND l.author_suspended = 0`,
  );
  // The places kept under this key hold only while `comment_changes` stays the same, so that
  // number is read before the places are asked for.
  const start = await ctx.caches.lists.start(
    `comments:${publicationId}`,
    pageOffset(page),
    total?.comment_changes ?? 0,
    (below, count) => placesBelow(ctx.db, topLevel, below, count),
  );
  const ids = await pageIds(ctx.db, topLevel, start);
  // PostgreSQL rejects an empty IN list, so a page past the end skips this query and the next. IN
  // promises no order either, hence the sort repeated here.
  const rows =
    ids.length === 0
      ? []
      : await commentRows(ctx, viewerId).where('c.id', 'in', ids).orderBy('c.id', 'desc').execute();
  // One query fetches the replies for the whole page; sorting by id leaves each `comments_list`
  // oldest first.
  const replies =
    rows.length === 0
      ? []
      : await ctx.db
          .selectFrom('comments')
          .select(['id', 'parent_id'])
          .where(
            'parent_id',
            'in',
            rows.map((r) => r.id),
          )
          .where('author_suspended', '=', 0)
          .orderBy('id')
          .execute();
  return {
    count: total?.comment_count ?? 0,
    results: rows.map((row) => ({
      ...commentRecord(row),
      comments_list: replies.filter((r) => r.parent_id === row.id).map((r) => r.id),
    })),
  };
}

/** The replies to a comment, oldest first. */
export async function commentReplies(ctx: AppContext, viewerId: number, commentId: number) {
  await visibleComment(ctx, commentId, viewerId);
  // Given the id of a reply, this finds nothing, since `addComment` hangs replies on the thread's
  // top comment.
  const rows = await commentRows(ctx, viewerId)
    .where('c.parent_id', '=', commentId)
    .where('c.author_suspended', '=', 0)
    .orderBy('c.id')
    .execute();
  return rows.map(commentRecord);
}

/**
 * A comment on a publication, or a reply when `replyTo` names one of its
 * comments; the publication's author is told.
 */
export async function addComment(
  ctx: AppContext,
  memberId: number,
  comment: { publicationId: number; replyTo: number | null; description: string },
) {
  const { publicationId, replyTo, description } = comment;
  const { user_id: authorId } = await visiblePublication(ctx, publicationId, memberId);
  let parentId: number | null = null;
  // With comment 7 at the top and 9 a reply to it, answering 9 stores `parent_id` 7, just as
  // answering 7 does.
  if (replyTo !== null) {
    const target = await ctx.db
      .selectFrom('comments')
      .select(['id', 'parent_id', 'publication_id'])
      .where('id', '=', replyTo)
      .where('author_suspended', '=', 0)
      .executeTakeFirst();
    if (target === undefined || target.publication_id !== publicationId) {
      throw new BadRequest('El comentario no pertenece a esta publicación.');
    }
    // Replies go one level deep: answering a reply answers its thread.
    parentId = target.parent_id ?? target.id;
  }
  const now = ctx.now();
  // The comment and its notification commit together: if raising the notification throws, the
  // comment is rolled back too.
  const id = await ctx.db.transaction().execute(async (trx) => {
    const created = await trx
      .insertInto('comments')
      .values({
        publication_id: publicationId,
        user_id: memberId,
        parent_id: parentId,
        description,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The recipient is the publication's author for replies as well, not the author of the comment
    // answered.
    await raiseNotification(trx, {
      kind: NotificationKind.comment,
      actorId: memberId,
      recipientId: authorId,
      publicationId,
      now,
    });
    return created.id;
  });
  // Read back after the commit through the shared query, so the answer carries the author's name
  // and picture. A new comment has no replies yet, hence the empty list.
  const row = await commentRows(ctx, memberId).where('c.id', '=', id).executeTakeFirstOrThrow();
  return { ...commentRecord(row), comments_list: [] };
}

/** Adds the member's like on a comment once. */
export async function likeComment(ctx: AppContext, memberId: number, commentId: number) {
  await visibleComment(ctx, commentId, memberId);
  const now = ctx.now();
  // The like's row and the comment's counter must move in one transaction to stay in step. With a
  // count of 4, a first like answers 5 with `isNew` true; repeating it answers 5 again with
  // `isNew` false.
  return ctx.db.transaction().execute((trx) => addLike(trx, 'comment', commentId, memberId, now));
}

/** Takes the member's like on a comment back, if there is one; answers the count left. */
export async function unlikeComment(
  ctx: AppContext,
  memberId: number,
  commentId: number,
): Promise<LikeCount> {
  await visibleComment(ctx, commentId, memberId);
  // Without a like to remove, the counter stays put and the current count is answered. The object
  // also carries `isGone` at run time, which the declared return type leaves out.
  return ctx.db.transaction().execute((trx) => removeLike(trx, 'comment', commentId, memberId));
}
