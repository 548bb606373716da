import { sql, type Kysely } from 'kysely';
import { withId } from './columns.js';

const COMMENT = 2;
const VISIT = 4;

export async function up(db: Kysely<unknown>): Promise<void> {
  // Writes per key and window, counted by every process; times in ms since 1970.
  await withId(db, db.schema.createTable('write_counts'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('window_start', 'bigint', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('write_counts_key_window', ['key', 'window_start'])
    .execute();
  await db.schema
    .createIndex('write_counts_expires_at')
    .on('write_counts')
    .column('expires_at')
    .execute();

  // Devices that signed in to an account, by the hash of the key each keeps.
  await db.schema
    .createTable('sign_in_devices')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('sign_in_devices_pk', ['user_id', 'key_hash'])
    .execute();

  // A member's comments and visits on one publication are told to its author once, as likes are.
  await sql`
    DELETE FROM notifications WHERE type_notification IN (${COMMENT}, ${VISIT}) AND id NOT IN (
      SELECT min(id) FROM notifications WHERE type_notification IN (${COMMENT}, ${VISIT})
      GROUP BY type_notification, actor_id, publication_id)`.execute(db);
  await db.schema
    .createIndex('notifications_told_once')
    .on('notifications')
    .columns(['type_notification', 'actor_id', 'publication_id'])
    .unique()
    .where(sql.ref('type_notification'), 'in', sql`(${sql.lit(COMMENT)}, ${sql.lit(VISIT)})`)
    .execute();
}
