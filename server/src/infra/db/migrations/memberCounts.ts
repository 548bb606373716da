import { sql, type Kysely } from 'kysely';
import { isPostgres } from './columns.js';
import { postgresRowTrigger } from './rowTriggers.js';

/**
 * Keeps `member_counts.<counter>` equal to the number of rows of `table` whose
 * `user_column` names the member. Triggers rather than code, so that rows
 * removed by cascades (a deleted publication or account) are counted too.
 * Every name here is a constant of a migration, never input.
 */
export async function countRows(
  db: Kysely<unknown>,
  table: string,
  userColumn: string,
  counter: string,
): Promise<void> {
  const name = `${table}_${counter}_count`;
  const add = `INSERT INTO member_counts (user_id, ${counter}) VALUES (NEW.${userColumn}, 1)
    ON CONFLICT (user_id) DO UPDATE SET ${counter} = member_counts.${counter} + 1`;
  const remove = `UPDATE member_counts SET ${counter} = ${counter} - 1 WHERE user_id = OLD.${userColumn}`;
  if (isPostgres(db)) {
    await postgresRowTrigger(
      db,
      name,
      table,
      'INSERT OR DELETE',
      `IF TG_OP = 'INSERT' THEN ${add}; ELSE ${remove}; END IF;`,
    );
  } else {
    await sql
      .raw(`CREATE TRIGGER ${name}_add AFTER INSERT ON ${table} BEGIN ${add}; END`)
      .execute(db);
    await sql
      .raw(`CREATE TRIGGER ${name}_remove AFTER DELETE ON ${table} BEGIN ${remove}; END`)
      .execute(db);
  }
  // Rows written before the trigger existed.
  await recountRows(db, table, userColumn, counter);
}

/** Sets `member_counts.<counter>` from the rows, as `countRows` keeps it. */
export async function recountRows(
  db: Kysely<unknown>,
  table: string,
  userColumn: string,
  counter: string,
): Promise<void> {
  await sql
    .raw(
      `INSERT INTO member_counts (user_id, ${counter})
      SELECT ${userColumn}, count(*) FROM ${table} GROUP BY ${userColumn}
      ON CONFLICT (user_id) DO UPDATE SET ${counter} = excluded.${counter}`,
    )
    .execute(db);
}
