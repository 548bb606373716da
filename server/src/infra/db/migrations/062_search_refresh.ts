import { sql, type Kysely } from 'kysely';
import { isPostgres } from './columns.js';

// One publication or one author's, each by its own index: with both in one
// `publication_id = $2 OR publication_id IN (…)` the delete read the whole text index
// on every new publication.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql
    .raw(
      `CREATE OR REPLACE FUNCTION publication_search_refresh(integer, integer) RETURNS void
       LANGUAGE sql AS $$
         DELETE FROM publication_search WHERE publication_id = $2;
         DELETE FROM publication_search s USING publications p
         WHERE p.user_id = $1 AND s.publication_id = p.id;
         INSERT INTO publication_search (publication_id, document)
         SELECT id, to_tsvector('simple', unaccent(document))
         FROM publication_search_source WHERE id = $2 OR user_id = $1;
       $$`,
    )
    .execute(db);
}
