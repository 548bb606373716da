import type { Db } from '../infra/db/connect.js';
import type { MemberCountsTable } from '../infra/db/inboxTables.js';

/** Which rows of a list a page holds. */
export interface Slice {
  limit: number;
  offset: number;
}

/** A member's total of a list, kept up to date by triggers. */
export async function memberCount(
  db: Db,
  userId: number,
  list: keyof Omit<MemberCountsTable, 'user_id'>,
): Promise<number> {
  const row = await db
    .selectFrom('member_counts')
    .select(list)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.[list] ?? 0;
}

/** The rows of page `page` (from 1) of pages of `size`. */
export function sliceOf(page: number, size: number): Slice {
  return { limit: size, offset: (page - 1) * size };
}
