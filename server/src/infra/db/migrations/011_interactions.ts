/*
 * Creates the tables for what members do with publications: comments, likes, favorites, visits,
 * and the notifications they receive. Every table hangs on `users` and, directly or through
 * comments, on `publications` by cascading references, so deleting a parent row removes its
 * dependents. `comments` must exist before the loop that creates `comment_likes`.
 */
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { withId } from './columns.js';

/**
 * Makes a required reference to the given table: `owner('users')` points at `users.id`. Optional
 * references are written out where they occur, because this helper forbids null.
 */
const owner = (table: string) => (c: ColumnDefinitionBuilder) =>
  c.notNull().references(`${table}.id`).onDelete('cascade');

export async function up(db: Kysely<unknown>): Promise<void> {
  // A reply has the id of its top-level comment in `parent_id`; replies go one level deep.
  await withId(db, db.schema.createTable('comments'))
    .addColumn('publication_id', 'integer', owner('publications'))
    .addColumn('user_id', 'integer', owner('users'))
    .addColumn('parent_id', 'integer', (c) => c.references('comments.id').onDelete('cascade'))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('comments_publication_parent_id')
    .on('comments')
    .columns(['publication_id', 'parent_id', 'id'])
    .execute();
  // The index above starts with `publication_id`, so it cannot find replies by their parent alone,
  // as the cascade from a deleted comment must.
  await db.schema
    .createIndex('comments_parent_id')
    .on('comments')
    .columns(['parent_id', 'id'])
    .execute();

  for (const [table, target] of [
    ['publication_likes', 'publication'],
    ['comment_likes', 'comment'],
    ['favorites', 'publication'],
  ] as const) {
    // For `comment_likes` this gives a `comment_id` referencing `comments.id`. The primary key
    // over the pair lets a user like or keep a given target once; a second insert fails.
    await db.schema
      .createTable(table)
      .addColumn(`${target}_id`, 'integer', owner(`${target}s`))
      .addColumn('user_id', 'integer', owner('users'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, [`${target}_id`, 'user_id'])
      .execute();
  }
  // The primary key leads with `publication_id`, so a member's own favorites need an index that
  // starts with the user.
  await db.schema
    .createIndex('favorites_user_created')
    .on('favorites')
    .columns(['user_id', 'created_at'])
    .execute();

  // Every visit is a row of its own: they are counted, not deduplicated.
  await withId(db, db.schema.createTable('visits'))
    .addColumn('publication_id', 'integer', owner('publications'))
    .addColumn('user_id', 'integer', owner('users'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('visits_publication_id')
    .on('visits')
    .column('publication_id')
    .execute();

  // `publication_id` may be null, for a notification tied to no publication; when set, the
  // notification disappears with the publication.
  await withId(db, db.schema.createTable('notifications'))
    .addColumn('recipient_id', 'integer', owner('users'))
    .addColumn('actor_id', 'integer', owner('users'))
    .addColumn('publication_id', 'integer', (c) =>
      c.references('publications.id').onDelete('cascade'),
    )
    .addColumn('type_notification', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('notifications_recipient_id')
    .on('notifications')
    .columns(['recipient_id', 'id'])
    .execute();
}
