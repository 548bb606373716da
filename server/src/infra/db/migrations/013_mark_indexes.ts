import type { Kysely } from 'kysely';

// A page of a feed asks which of its publications the viewer likes and keeps:
// one range of ids per member, rather than one probe per publication.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['publication_likes', 'favorites']) {
    await db.schema
      .createIndex(`${table}_user_publication`)
      .on(table)
      .columns(['user_id', 'publication_id'])
      .execute();
  }
}
