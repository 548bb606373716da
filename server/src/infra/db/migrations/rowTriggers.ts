import { sql, type Kysely } from 'kysely';

/**
 * A PostgreSQL trigger `name` on each row of `table` after `events`, running
 * `body` (PL/pgSQL statements) in a function of the same name. Every name here is
 * a constant of a migration, never input.
 */
export async function postgresRowTrigger(
  db: Kysely<unknown>,
  name: string,
  table: string,
  events: string,
  body: string,
): Promise<void> {
  await sql
    .raw(
      `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        ${body}
        RETURN NULL;
      END $$`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER ${name} AFTER ${events} ON ${table}
      FOR EACH ROW EXECUTE FUNCTION ${name}()`,
    )
    .execute(db);
}
