import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import { withId } from './columns.js';
import { countRows } from './memberCounts.js';

const member = (c: ColumnDefinitionBuilder) =>
  c.notNull().references('users.id').onDelete('cascade');

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per pair, the lower id first, so that the pair is unique whoever wrote first.
  // The last message is copied here so that a chat list page reads no messages.
  await withId(db, db.schema.createTable('connections'))
    .addColumn('user_1', 'integer', member)
    .addColumn('user_2', 'integer', member)
    .addColumn('message_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_message_id', 'integer')
    .addColumn('last_message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('last_send', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('connections_pair', ['user_1', 'user_2'])
    .addCheckConstraint('connections_ordered', sql`user_1 < user_2`)
    .execute();

  // Each member's side of a connection: their chat list, newest activity first, comes from one index.
  await db.schema
    .createTable('connection_members')
    .addColumn('user_id', 'integer', member)
    .addColumn('other_id', 'integer', member)
    .addColumn('connection_id', 'integer', (c) =>
      c.notNull().references('connections.id').onDelete('cascade'),
    )
    .addColumn('last_message_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('connection_members_pk', ['user_id', 'other_id'])
    .execute();
  await db.schema
    .createIndex('connection_members_activity')
    .on('connection_members')
    .columns(['user_id', 'last_message_id', 'connection_id'])
    .execute();
  // Removing a connection (with an account) finds its two rows.
  await db.schema
    .createIndex('connection_members_connection_id')
    .on('connection_members')
    .column('connection_id')
    .execute();
  await countRows(db, 'connection_members', 'user_id', 'connections');

  await withId(db, db.schema.createTable('messages'))
    .addColumn('connection_id', 'integer', (c) =>
      c.notNull().references('connections.id').onDelete('cascade'),
    )
    .addColumn('transmitter', 'integer', member)
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('messages_connection_id')
    .on('messages')
    .columns(['connection_id', 'id'])
    .execute();
}
