import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

const member = (c: ColumnDefinitionBuilder) =>
  c.notNull().references('users.id').onDelete('cascade');

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per member followed. Both counters of a profile are counted from
  // these rows: the key counts whom a member follows, the index their followers.
  await db.schema
    .createTable('follows')
    .addColumn('follower_id', 'integer', member)
    .addColumn('followed_id', 'integer', member)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'followed_id'])
    .addCheckConstraint('follows_not_self', sql`follower_id <> followed_id`)
    .execute();
  await db.schema
    .createIndex('follows_followed_id')
    .on('follows')
    .columns(['followed_id', 'follower_id'])
    .execute();
}
