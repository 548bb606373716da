import type { Kysely } from 'kysely';

// Removing an account, or a publication, removes the rows that point at it.
// Without an index on the pointing column each such removal reads the whole
// table, once per row removed.
const INDEXES: [table: string, columns: string[]][] = [
  ['comments', ['user_id']],
  ['comment_likes', ['user_id']],
  ['visits', ['user_id', 'publication_id']],
  ['notifications', ['actor_id']],
  ['notifications', ['publication_id']],
  ['reports', ['reporter_id']],
  ['reports', ['user_reported']],
  ['reports', ['publication_id']],
  ['messages', ['transmitter']],
  ['push_jobs', ['recipient_id']],
  ['push_jobs', ['notification_id']],
  ['push_jobs', ['message_id']],
  ['connections', ['user_2']],
  ['connection_members', ['other_id']],
  ['profile_visit_days', ['visitor_id']],
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, columns] of INDEXES) {
    await db.schema
      .createIndex(`${table}_${columns.join('_')}`)
      .on(table)
      .columns(columns)
      .execute();
  }
}
