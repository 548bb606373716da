import type { Db } from '../infra/db/connect.js';
import type { MemberCountsTable } from '../infra/db/inboxTables.js';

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
