import { sql, type Kysely } from 'kysely';
import { countRows } from './memberCounts.js';

const LIKE = 3;
const FOLLOWER = 1;

export async function up(db: Kysely<unknown>): Promise<void> {
  // Totals of the member's paged inbox lists, so that a page never counts rows.
  await db.schema
    .createTable('member_counts')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('notifications', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('connections', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await countRows(db, 'notifications', 'recipient_id', 'notifications');

  // A like taken back and given again, or a follow repeated, is told once.
  await sql`
    DELETE FROM notifications WHERE type_notification = ${LIKE} AND id NOT IN (
      SELECT min(id) FROM notifications WHERE type_notification = ${LIKE}
      GROUP BY actor_id, publication_id)`.execute(db);
  await db.schema
    .createIndex('notifications_like_once')
    .on('notifications')
    .columns(['actor_id', 'publication_id'])
    .unique()
    .where(sql.ref('type_notification'), '=', sql.lit(LIKE))
    .execute();
  await db.schema
    .createIndex('notifications_follower_once')
    .on('notifications')
    .columns(['recipient_id', 'actor_id'])
    .unique()
    .where(sql.ref('type_notification'), '=', sql.lit(FOLLOWER))
    .execute();

  // One profile-visit notification per visitor and day (UTC).
  await db.schema
    .createTable('profile_visit_days')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('visitor_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('profile_visit_days_pk', ['user_id', 'visitor_id', 'day'])
    .execute();
}
