import type { AppContext } from '../context.js';
import { pageOffset, PAGE_SIZE } from '../infra/params.js';
import { inOrderOf } from '../infra/paging/inOrder.js';
import { mediaPath } from '../infra/storage/fileStore.js';

/** Whom a member follows, or who follows the member. */
export type FollowList = 'followed' | 'followers';

export const followRowSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    rol: { type: 'integer' },
    image: { type: ['string', 'null'] },
    /** A footballer's first position; null for recruiters and unset positions. */
    position_name: { type: ['string', 'null'] },
  },
} as const;

/**
 * A page of one of a member's follow lists, the latest follow first: the other members' ids
 * from the follow rows' key or index, then their names, pictures and positions for those ids.
 * Suspended members are left out, of the count too.
 */
export async function followPage(
  ctx: AppContext,
  q: { userId: number; list: FollowList; page: number },
) {
  const [mine, other] =
    q.list === 'followed'
      ? (['follower_id', 'followed_id'] as const)
      : (['followed_id', 'follower_id'] as const);
  const listed = () =>
    ctx.db
      .selectFrom('follows')
      .innerJoin('users', 'users.id', `follows.${other}`)
      .where(`follows.${mine}`, '=', q.userId)
      .where('users.suspended_at', 'is', null);
  const [total, page] = await Promise.all([
    listed()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    listed()
      .select(`follows.${other} as id`)
      .orderBy('follows.created_at', 'desc')
      .orderBy(`follows.${other}`, 'desc')
      .limit(PAGE_SIZE)
      .offset(pageOffset(q.page))
      .execute(),
  ]);
  const ids = page.map((row) => row.id);
  const rows =
    ids.length === 0
      ? []
      : await ctx.db
          .selectFrom('users')
          .leftJoin('footballer_profiles as f', 'f.user_id', 'users.id')
          .leftJoin('positions', 'positions.id', 'f.first_position')
          .select([
            'users.id',
            'users.first_name',
            'users.last_name',
            'users.rol',
            'f.image',
            'positions.name as position_name',
          ])
          .where('users.id', 'in', ids)
          .execute();
  const results = inOrderOf(ids, rows).map((row) => ({ ...row, image: mediaPath(row.image) }));
  return { count: Number(total.n), results };
}
