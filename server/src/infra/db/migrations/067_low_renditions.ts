import type { Kysely } from 'kysely';

// A second, smaller rendition of the processed video for slow networks, below the media folder;
// null until processed, and for publications processed before it existed until staff add it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('publications').addColumn('video_low', 'text').execute();
}
