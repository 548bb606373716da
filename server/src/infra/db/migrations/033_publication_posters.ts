import type { Kysely } from 'kysely';

// A still picture of the processed video, below the media folder; null until processed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('publications').addColumn('poster', 'text').execute();
}
