import type { Kysely } from 'kysely';
import { withId } from './columns.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The legal representative of a footballer under 18. The two pictures are
  // paths below the private folder: they show a minor and identity papers.
  // Staff set `verified_at` once they have checked them.
  await withId(db, db.schema.createTable('representatives'))
    .addColumn('user_id', 'integer', (c) =>
      c.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('type_document', 'integer', (c) => c.notNull().references('document_types.id'))
    .addColumn('document', 'text', (c) => c.notNull())
    // A catalogue id, a plain integer until its table exists.
    .addColumn('relationship', 'integer', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('file_verify', 'text', (c) => c.notNull())
    .addColumn('verified_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}
