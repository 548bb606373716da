import type { Kysely } from 'kysely';
import { withId } from './columns.js';

const FILTER_COLUMNS = [
  'general_position',
  'specific_position',
  'foot',
  'gender',
  'nationality',
  'country',
  'height_start',
  'height_end',
  'age_start',
  'age_end',
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  // A recruiter's kept talent filters. `seen_through` is the newest publication id already
  // weighed for the recruiter's notice, so that only later ones count as new.
  let table = withId(db, db.schema.createTable('saved_searches'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('seen_through', 'integer', (c) => c.notNull());
  for (const column of FILTER_COLUMNS) table = table.addColumn(column, 'integer');
  await table.execute();
  await db.schema
    .createIndex('saved_searches_user_id')
    .on('saved_searches')
    .column('user_id')
    .execute();

  // When each recruiter was last told of new players: at most once a day.
  await db.schema
    .createTable('saved_search_notices')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('told_at', 'text', (c) => c.notNull())
    .execute();

  await (db as Kysely<{ maintenance_runs: { name: string; next_at: number } }>)
    .insertInto('maintenance_runs')
    .values({ name: 'saved-search-matches', next_at: 0 })
    .execute();
}
