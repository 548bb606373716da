import { sql, type Kysely } from 'kysely';
import { isPostgres } from './columns.js';

// The words a processed publication is found by: its description, its author's names and
// the names of the author's positions with their types. Only processed publications are in
// the index; triggers keep it in step with every write, from any process.
const SOURCE = (concat: string) => `
  CREATE VIEW publication_search_source AS
  SELECT p.id, p.user_id,
    p.description || ' ' || u.first_name || ' ' || u.last_name || ' ' || coalesce((
      SELECT ${concat}
      FROM footballer_profiles f
      JOIN positions ps ON ps.id = f.first_position OR ps.id = f.second_position
      JOIN position_types t ON t.id = ps.type_id
      WHERE f.user_id = p.user_id
    ), '') AS document
  FROM publications p
  JOIN users u ON u.id = p.user_id
  WHERE p.state = 'ready'`;

// A publication whose state, text or author changed, and every publication of an author
// whose names or positions changed, are taken out and put back from the view.
const CHANGED = {
  publication: `old.state IS NOT new.state OR old.description IS NOT new.description
    OR old.user_id IS NOT new.user_id`,
  names: 'old.first_name IS NOT new.first_name OR old.last_name IS NOT new.last_name',
  positions: `old.first_position IS NOT new.first_position
    OR old.second_position IS NOT new.second_position OR old.user_id IS NOT new.user_id`,
};

function sqliteStatements(): string[] {
  const put = (where: string) => `
    INSERT INTO publication_search (rowid, document)
    SELECT id, document FROM publication_search_source WHERE ${where};`;
  const take = (where: string) => `DELETE FROM publication_search WHERE ${where};`;
  const author = (user: string) =>
    take(`rowid IN (SELECT id FROM publications WHERE user_id = ${user})`) +
    put(`user_id = ${user}`);
  const trigger = (name: string, event: string, body: string, when = '') =>
    `CREATE TRIGGER ${name} AFTER ${event} ${when === '' ? '' : `WHEN ${when}`}
     BEGIN ${body} END`;
  return [
    `CREATE VIRTUAL TABLE publication_search USING fts5(
       document, tokenize = 'unicode61 remove_diacritics 2')`,
    SOURCE(`group_concat(ps.name || ' ' || t.name, ' ')`),
    trigger(
      'publications_search_insert',
      'INSERT ON publications',
      put('id = new.id'),
      `new.state = 'ready'`,
    ),
    trigger(
      'publications_search_update',
      'UPDATE OF state, description, user_id ON publications',
      take('rowid = old.id') + put('id = new.id'),
      CHANGED.publication,
    ),
    trigger('publications_search_delete', 'DELETE ON publications', take('rowid = old.id')),
    trigger(
      'users_search_names',
      'UPDATE OF first_name, last_name ON users',
      author('new.id'),
      CHANGED.names,
    ),
    trigger('profiles_search_insert', 'INSERT ON footballer_profiles', author('new.user_id')),
    trigger(
      'profiles_search_update',
      'UPDATE OF first_position, second_position, user_id ON footballer_profiles',
      author('old.user_id') + author('new.user_id'),
      CHANGED.positions,
    ),
    trigger('profiles_search_delete', 'DELETE ON footballer_profiles', author('old.user_id')),
    put('1 = 1'),
  ];
}

// Words are compared without accents or case: both sides go through unaccent and the
// `simple` configuration, which keeps every word as it is, with no stemming.
function postgresStatements(): string[] {
  const distinct = (condition: string) => condition.replaceAll('IS NOT', 'IS DISTINCT FROM');
  const trigger = (name: string, event: string, argument: string, when = '') =>
    `CREATE TRIGGER ${name} AFTER ${event} FOR EACH ROW
     ${when === '' ? '' : `WHEN (${distinct(when)})`}
     EXECUTE FUNCTION publication_search_changed(${argument})`;
  return [
    'CREATE EXTENSION IF NOT EXISTS unaccent',
    `CREATE TABLE publication_search (
       publication_id integer PRIMARY KEY REFERENCES publications (id) ON DELETE CASCADE,
       document tsvector NOT NULL)`,
    'CREATE INDEX publication_search_document ON publication_search USING gin (document)',
    SOURCE(`string_agg(ps.name || ' ' || t.name, ' ')`),
    // $1: an author whose publications to index again, or $2: one publication.
    `CREATE FUNCTION publication_search_refresh(integer, integer) RETURNS void
     LANGUAGE sql AS $$
       DELETE FROM publication_search WHERE publication_id = $2
         OR publication_id IN (SELECT id FROM publications WHERE user_id = $1);
       INSERT INTO publication_search (publication_id, document)
       SELECT id, to_tsvector('simple', unaccent(document))
       FROM publication_search_source WHERE id = $2 OR user_id = $1;
     $$`,
    // Arguments: what the row's id names ('author' or 'publication'), and its column.
    // An author's old id is indexed again too, for a row deleted or moved to another.
    `CREATE FUNCTION publication_search_changed() RETURNS trigger LANGUAGE plpgsql AS $$
     DECLARE
       author boolean := TG_ARGV[0] = 'author';
     BEGIN
       IF TG_OP <> 'INSERT' AND author THEN
         PERFORM publication_search_refresh((to_jsonb(OLD) ->> TG_ARGV[1])::integer, NULL);
       END IF;
       IF TG_OP <> 'DELETE' THEN
         PERFORM publication_search_refresh(
           CASE WHEN author THEN (to_jsonb(NEW) ->> TG_ARGV[1])::integer END,
           CASE WHEN NOT author THEN (to_jsonb(NEW) ->> TG_ARGV[1])::integer END);
       END IF;
       RETURN NULL;
     END $$`,
    trigger(
      'publications_search_insert',
      'INSERT ON publications',
      `'publication', 'id'`,
      `new.state = 'ready'`,
    ),
    trigger(
      'publications_search_update',
      'UPDATE OF state, description, user_id ON publications',
      `'publication', 'id'`,
      CHANGED.publication,
    ),
    trigger(
      'users_search_names',
      'UPDATE OF first_name, last_name ON users',
      `'author', 'id'`,
      CHANGED.names,
    ),
    trigger(
      'profiles_search_changed',
      'INSERT OR DELETE ON footballer_profiles',
      `'author', 'user_id'`,
    ),
    trigger(
      'profiles_search_update',
      'UPDATE OF first_position, second_position, user_id ON footballer_profiles',
      `'author', 'user_id'`,
      CHANGED.positions,
    ),
    POSTGRES_FILL,
  ];
}

/** Indexes every processed publication, as the triggers would have one by one. */
export const POSTGRES_FILL = `INSERT INTO publication_search (publication_id, document)
  SELECT id, to_tsvector('simple', unaccent(document)) FROM publication_search_source`;

export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = isPostgres(db) ? postgresStatements() : sqliteStatements();
  for (const statement of statements) await sql.raw(statement).execute(db);
}
