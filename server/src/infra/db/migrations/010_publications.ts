import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `video` is a path below the media folder, set once processing is done;
  // `state` is 'processing', 'ready' or 'failed'.
  await withId(db, db.schema.createTable('publications'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('video', 'text')
    .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('visit_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The general feed and the per-member lists read newest first.
  await db.schema
    .createIndex('publications_state_id')
    .on('publications')
    .columns(['state', 'id'])
    .execute();
  await db.schema
    .createIndex('publications_user_state_id')
    .on('publications')
    .columns(['user_id', 'state', 'id'])
    .execute();

  // Totals that would otherwise take a scan of a large table on every page.
  await db.schema
    .createTable('counters')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'integer', (c) => c.notNull())
    .execute();
  await (db as Kysely<{ counters: { name: string; value: number } }>)
    .insertInto('counters')
    .values({ name: 'ready_publications', value: 0 })
    .execute();

  // `source` is a path below the upload folder; `state` is 'queued', 'running' or 'failed'.
  await withId(db, db.schema.createTable('video_jobs'))
    .addColumn('publication_id', 'integer', (c) =>
      c.notNull().unique().references('publications.id').onDelete('cascade'),
    )
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('claimed_by', 'text')
    .addColumn('last_error', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('video_jobs_state_id')
    .on('video_jobs')
    .columns(['state', 'id'])
    .execute();
}
