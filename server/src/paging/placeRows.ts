import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/connect.js';
import { STRIDE } from './places.js';

/** A list ordered by id, newest first: its table and what picks its rows (as `l`). */
export interface IdList {
  table: 'publications' | 'comments';
  where: RawBuilder<unknown>;
}

/**
 * The ids at every STRIDE-th place of `list` below `below`, `count` of them at most:
 * each one found from the one before by skipping index entries, all in one statement.
 */
export async function placesBelow(
  db: Db,
  list: IdList,
  below: number | null,
  count: number,
): Promise<number[]> {
  const next = (after: RawBuilder<unknown> | null) => sql`(
    SELECT l.id FROM ${sql.table(list.table)} l
    WHERE ${list.where} ${after === null ? sql`` : sql`AND l.id < ${after}`}
    ORDER BY l.id DESC LIMIT 1 OFFSET ${sql.lit(STRIDE - 1)})`;
  const first = next(below === null ? null : sql`${below}`);
  const { rows } = await sql<{ id: number }>`
    WITH RECURSIVE places (id, n) AS (
      SELECT ${first}, 1
      UNION ALL
      SELECT ${next(sql.ref('places.id'))}, n + 1 FROM places
      WHERE places.id IS NOT NULL AND n < ${count}
    )
    SELECT id FROM places WHERE id IS NOT NULL ORDER BY n`.execute(db);
  return rows.map((row) => row.id);
}
