import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** What a like can be put on, with the rows that hold likes and the counter they move. */
const TARGETS = {
  publication: { likes: 'publication_likes', key: 'publication_id', counted: 'publications' },
  comment: { likes: 'comment_likes', key: 'comment_id', counted: 'comments' },
} as const;

export type LikeTarget = keyof typeof TARGETS;

// Callers pass a transaction, so that the like and its counter move together.
type Trx = Kysely<Database>;

async function moveCounter(trx: Trx, target: LikeTarget, id: number, by: 1 | -1): Promise<number> {
  const { counted } = TARGETS[target];
  const { rows } = await sql<{ like_count: number }>`
    UPDATE ${sql.table(counted)} SET like_count = like_count + ${by}
    WHERE id = ${id} RETURNING like_count`.execute(trx);
  return Number(rows[0]?.like_count ?? 0);
}

async function currentCount(trx: Trx, target: LikeTarget, id: number): Promise<number> {
  const { rows } = await sql<{ like_count: number }>`
    SELECT like_count FROM ${sql.table(TARGETS[target].counted)} WHERE id = ${id}`.execute(trx);
  return Number(rows[0]?.like_count ?? 0);
}

/** Adds the member's like once; a repeated like changes nothing. */
export async function addLike(
  trx: Trx,
  target: LikeTarget,
  id: number,
  memberId: number,
  now: Date,
): Promise<{ isNew: boolean; likeCount: number }> {
  const { likes, key } = TARGETS[target];
  const added = await sql`
    INSERT INTO ${sql.table(likes)} (${sql.ref(key)}, user_id, created_at)
    VALUES (${id}, ${memberId}, ${now.toISOString()})
    ON CONFLICT DO NOTHING`.execute(trx);
  const isNew = Number(added.numAffectedRows ?? 0n) > 0;
  const likeCount = isNew
    ? await moveCounter(trx, target, id, 1)
    : await currentCount(trx, target, id);
  return { isNew, likeCount };
}

/** Takes the member's like back, if there is one; answers the count left. */
export async function removeLike(
  trx: Trx,
  target: LikeTarget,
  id: number,
  memberId: number,
): Promise<number> {
  const { likes, key } = TARGETS[target];
  const removed = await sql`
    DELETE FROM ${sql.table(likes)} WHERE ${sql.ref(key)} = ${id} AND user_id = ${memberId}`.execute(
    trx,
  );
  return Number(removed.numAffectedRows ?? 0n) > 0
    ? moveCounter(trx, target, id, -1)
    : currentCount(trx, target, id);
}
