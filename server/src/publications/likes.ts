import { sql } from 'kysely';
import type { Executor } from '../infra/db/connect.js';

/** What a like can be put on, with the rows that hold likes and the counter they move. */
const TARGETS = {
  publication: { likes: 'publication_likes', key: 'publication_id', counted: 'publications' },
  comment: { likes: 'comment_likes', key: 'comment_id', counted: 'comments' },
} as const;

export type LikeTarget = keyof typeof TARGETS;

/** A like count as it stands, with the number of times it has moved (its version). */
export interface LikeCount {
  likeCount: number;
  likeChanges: number;
}

async function moveCounter(
  trx: Executor,
  target: LikeTarget,
  id: number,
  by: 1 | -1,
): Promise<LikeCount> {
  const { rows } = await sql<{ like_count: number; like_changes: number }>`
    UPDATE ${sql.table(TARGETS[target].counted)}
    SET like_count = like_count + ${by}, like_changes = like_changes + 1
    WHERE id = ${id} RETURNING like_count, like_changes`.execute(trx);
  return counted(rows[0]);
}

async function currentCount(trx: Executor, target: LikeTarget, id: number): Promise<LikeCount> {
  const { rows } = await sql<{ like_count: number; like_changes: number }>`
    SELECT like_count, like_changes FROM ${sql.table(TARGETS[target].counted)}
    WHERE id = ${id}`.execute(trx);
  return counted(rows[0]);
}

// PostgreSQL may answer integers as strings through raw queries.
function counted(row: { like_count: number; like_changes: number } | undefined): LikeCount {
  return { likeCount: Number(row?.like_count ?? 0), likeChanges: Number(row?.like_changes ?? 0) };
}

/** Adds the member's like once; a repeated like changes nothing. */
export async function addLike(
  trx: Executor,
  target: LikeTarget,
  id: number,
  memberId: number,
  now: Date,
): Promise<LikeCount & { isNew: boolean }> {
  const { likes, key } = TARGETS[target];
  const added = await sql`
    INSERT INTO ${sql.table(likes)} (${sql.ref(key)}, user_id, created_at)
    VALUES (${id}, ${memberId}, ${now.toISOString()})
    ON CONFLICT DO NOTHING`.execute(trx);
  const isNew = Number(added.numAffectedRows ?? 0n) > 0;
  const count = isNew ? await moveCounter(trx, target, id, 1) : await currentCount(trx, target, id);
  return { isNew, ...count };
}

/** Takes the member's like back, if there is one; answers the count left. */
export async function removeLike(
  trx: Executor,
  target: LikeTarget,
  id: number,
  memberId: number,
): Promise<LikeCount & { isGone: boolean }> {
  const { likes, key } = TARGETS[target];
  const removed = await sql`
    DELETE FROM ${sql.table(likes)} WHERE ${sql.ref(key)} = ${id} AND user_id = ${memberId}`.execute(
    trx,
  );
  const isGone = Number(removed.numAffectedRows ?? 0n) > 0;
  const count = isGone
    ? await moveCounter(trx, target, id, -1)
    : await currentCount(trx, target, id);
  return { isGone, ...count };
}
