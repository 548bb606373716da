import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/connect.js';
import { PAGE_SIZE } from '../params.js';
import { STRIDE } from './places.js';

type Sql = RawBuilder<unknown>;

/** A list in a fixed order, its rows named `l`; every name here is a constant. */
export interface IdList {
  /** The table and what picks the list's rows, as `<table> l WHERE …`. */
  rows: Sql;
  /** The id column, and the order of the list, newest first. */
  id: Sql;
  order: Sql;
  /** What picks the rows after the one of `id` in that order. */
  after(id: Sql): Sql;
}

/** A list ordered by its rows' ids, newest first. */
export function byId(table: 'publications' | 'comments', where: Sql): IdList {
  return {
    rows: sql`${sql.table(table)} l WHERE ${where}`,
    id: sql`l.id`,
    order: sql`l.id DESC`,
    after: (id) => sql`l.id < ${id}`,
  };
}

/**
 * The ids at every STRIDE-th place of `list` after `below` (null: from the newest),
 * `count` of them at most: each one found from the one before by skipping index
 * entries, all in one statement.
 */
export async function placesBelow(
  db: Db,
  list: IdList,
  below: number | null,
  count: number,
): Promise<number[]> {
  const next = (after: Sql | null) => sql`(
    SELECT ${list.id} FROM ${list.rows} ${after === null ? sql`` : sql`AND ${list.after(after)}`}
    ORDER BY ${list.order} LIMIT 1 OFFSET ${sql.lit(STRIDE - 1)})`;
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

/** The ids of a page of `list`: `PAGE_SIZE` of them, `skip` after `below` (null: the newest). */
export async function pageIds(
  db: Db,
  list: IdList,
  start: { below: number | null; skip: number },
): Promise<number[]> {
  const after = start.below === null ? sql`` : sql`AND ${list.after(sql`${start.below}`)}`;
  const { rows } = await sql<{ id: number }>`
    SELECT ${list.id} AS id FROM ${list.rows} ${after}
    ORDER BY ${list.order} LIMIT ${PAGE_SIZE} OFFSET ${start.skip}`.execute(db);
  return rows.map((row) => row.id);
}
