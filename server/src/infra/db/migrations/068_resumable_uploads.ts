import type { Kysely } from 'kysely';

// A video being sent in pieces, which its member may resume; the publication is made when the
// last byte arrives, and the row goes with it. `size` is in bytes, times are ISO texts. The lock names the request that
// writes to it (one at a time, whichever process holds it) until `locked_until`.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('video_uploads')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('size', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('touched_at', 'text', (c) => c.notNull())
    .addColumn('locked_by', 'text')
    .addColumn('locked_until', 'text')
    .addColumn('publication_id', 'integer', (c) =>
      c.references('publications.id').onDelete('cascade'),
    )
    .execute();
  await db.schema
    .createIndex('video_uploads_touched_at')
    .on('video_uploads')
    .column('touched_at')
    .execute();
  await db.schema
    .createIndex('video_uploads_user_id')
    .on('video_uploads')
    .column('user_id')
    .execute();
}
