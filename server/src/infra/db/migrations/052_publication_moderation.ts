import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A commercial publication names its brand and the address its description opens.
  // Staff set both; a publication they hide gets the state 'hidden'.
  await db.schema.alterTable('publications').addColumn('brand', 'text').execute();
  await db.schema.alterTable('publications').addColumn('url', 'text').execute();

  // Favorites are listed by when they were kept: with the publication in the key,
  // pages come from the index in a fixed order, ties included.
  await db.schema.dropIndex('favorites_user_created').execute();
  await db.schema
    .createIndex('favorites_user_created_publication')
    .on('favorites')
    .columns(['user_id', 'created_at', 'publication_id'])
    .execute();
}
