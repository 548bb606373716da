import { sql, type Kysely } from 'kysely';
import { isPostgres } from './columns.js';
import { countRows, recountRows } from './memberCounts.js';
import { postgresRowTrigger } from './rowTriggers.js';

// Pages read their ids from one index that holds the filter and the order, so that
// skipping to page 5 000 walks index entries and never the rows; totals come from
// counters kept by triggers, beside the member and the publication.

/** Publications of `row` ('NEW' or 'OLD') in each counted state, times `sign`. */
function byState(row: string, sign: string) {
  return ['ready', 'processing'].map(
    (state) => `${sign}CASE WHEN ${row}.state = '${state}' THEN 1 ELSE 0 END`,
  );
}

async function countPublications(db: Kysely<unknown>) {
  const columns = 'publications_ready, publications_processing, publications_changes';
  // Every change also moves `publications_changes`, which tells readers of a member's
  // grids that what they found of its order no longer holds.
  const add = `INSERT INTO member_counts (user_id, ${columns})
    VALUES (NEW.user_id, ${byState('NEW', '').join(', ')}, 1)
    ON CONFLICT (user_id) DO UPDATE SET
      publications_ready = member_counts.publications_ready + excluded.publications_ready,
      publications_processing = member_counts.publications_processing + excluded.publications_processing,
      publications_changes = member_counts.publications_changes + 1`;
  // Only ever an update: an account being deleted has no counters to write back.
  const change = (row: string, sign: string) => {
    const [ready, processing] = byState(row, sign);
    return `UPDATE member_counts SET publications_ready = publications_ready + ${ready},
      publications_processing = publications_processing + ${processing},
      publications_changes = publications_changes + 1
      WHERE user_id = ${row}.user_id`;
  };
  if (isPostgres(db)) {
    await postgresRowTrigger(
      db,
      'publications_member_count',
      'publications',
      'INSERT OR DELETE OR UPDATE OF state',
      `IF TG_OP = 'INSERT' THEN ${add};
      ELSIF TG_OP = 'DELETE' THEN ${change('OLD', '-')};
      ELSE ${change('OLD', '-')}; ${change('NEW', '+')};
      END IF;`,
    );
  } else {
    const trigger = (name: string, on: string, body: string) =>
      sql.raw(`CREATE TRIGGER ${name} AFTER ${on} ON publications BEGIN ${body}; END`).execute(db);
    await trigger('publications_member_count_add', 'INSERT', add);
    await trigger('publications_member_count_remove', 'DELETE', change('OLD', '-'));
    await trigger(
      'publications_member_count_state',
      'UPDATE OF state',
      `${change('OLD', '-')}; ${change('NEW', '+')}`,
    );
  }
  await recountPublications(db);
}

/** Sets the members' publication counters from the rows. */
export async function recountPublications(db: Kysely<unknown>): Promise<void> {
  const columns = 'publications_ready, publications_processing';
  await sql
    .raw(
      `INSERT INTO member_counts (user_id, ${columns})
      SELECT user_id, ${byState('publications', 'sum(').join('), ')}) FROM publications
      GROUP BY user_id
      ON CONFLICT (user_id) DO UPDATE SET publications_ready = excluded.publications_ready,
        publications_processing = excluded.publications_processing,
        publications_changes = member_counts.publications_changes + 1`,
    )
    .execute(db);
}

async function countComments(db: Kysely<unknown>) {
  const bump = (row: string, by: string) =>
    `UPDATE publications SET comment_count = comment_count ${by} 1,
      comment_changes = comment_changes + 1 WHERE id = ${row}.publication_id`;
  // `comment_changes` moves with every comment added or removed, as
  // `publications_changes` does for a member's publications.
  for (const column of ['comment_count', 'comment_changes']) {
    await db.schema
      .alterTable('publications')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  if (isPostgres(db)) {
    await postgresRowTrigger(
      db,
      'comments_publication_count',
      'comments',
      'INSERT OR DELETE',
      `IF TG_OP = 'INSERT' THEN
        IF NEW.parent_id IS NULL THEN ${bump('NEW', '+')}; END IF;
      ELSIF OLD.parent_id IS NULL THEN ${bump('OLD', '-')};
      END IF;`,
    );
  } else {
    for (const [name, on, row, by] of [
      ['comments_publication_count_add', 'INSERT', 'NEW', '+'],
      ['comments_publication_count_remove', 'DELETE', 'OLD', '-'],
    ]) {
      await sql
        .raw(
          `CREATE TRIGGER ${name} AFTER ${on} ON comments WHEN ${row}.parent_id IS NULL
          BEGIN ${bump(row, by)}; END`,
        )
        .execute(db);
    }
  }
  await recountComments(db);
}

/** Sets the publications' comment totals from the rows. */
export async function recountComments(db: Kysely<unknown>): Promise<void> {
  await sql
    .raw(
      `UPDATE publications SET comment_changes = comment_changes + 1,
      comment_count = (SELECT count(*) FROM comments c
      WHERE c.publication_id = publications.id AND c.parent_id IS NULL)`,
    )
    .execute(db);
}

/**
 * The counting triggers of this migration on PostgreSQL, by table, and what counts
 * again what they keep: a bulk load may switch them off and count once at the end.
 */
export const POSTGRES_COUNTERS: [table: string, trigger: string][] = [
  ['publications', 'publications_member_count'],
  ['favorites', 'favorites_favorites_count'],
  ['favorites', 'favorites_member_changes'],
  ['comments', 'comments_publication_count'],
];

/** Moves `favorites_changes` with every favorite kept or let go: a version of the list. */
async function versionFavorites(db: Kysely<unknown>) {
  const add = `INSERT INTO member_counts (user_id, favorites_changes) VALUES (NEW.user_id, 1)
    ON CONFLICT (user_id) DO UPDATE SET favorites_changes = member_counts.favorites_changes + 1`;
  const remove = `UPDATE member_counts SET favorites_changes = favorites_changes + 1
    WHERE user_id = OLD.user_id`;
  if (isPostgres(db)) {
    await postgresRowTrigger(
      db,
      'favorites_member_changes',
      'favorites',
      'INSERT OR DELETE',
      `IF TG_OP = 'INSERT' THEN ${add}; ELSE ${remove}; END IF;`,
    );
  } else {
    await sql
      .raw(`CREATE TRIGGER favorites_changes_add AFTER INSERT ON favorites BEGIN ${add}; END`)
      .execute(db);
    await sql
      .raw(`CREATE TRIGGER favorites_changes_remove AFTER DELETE ON favorites BEGIN ${remove}; END`)
      .execute(db);
  }
}

export async function recountAll(db: Kysely<unknown>): Promise<void> {
  await recountPublications(db);
  await recountRows(db, 'favorites', 'user_id', 'favorites');
  await recountComments(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of [
    'publications_ready',
    'publications_processing',
    'publications_changes',
    'favorites',
    'favorites_changes',
  ]) {
    await db.schema
      .alterTable('member_counts')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await countPublications(db);
  await countRows(db, 'favorites', 'user_id', 'favorites');
  await versionFavorites(db);
  await countComments(db);
  await (db as Kysely<{ counters: { name: string; value: number } }>)
    .insertInto('counters')
    .values({ name: 'ready_changes', value: 0 })
    .execute();

  // The general feed: a partial index has no range to check on every entry it skips,
  // which makes a deep page several times faster than the (state, id) one it replaces.
  await db.schema
    .createIndex('publications_ready_id')
    .on('publications')
    .column('id')
    .where(sql.ref('state'), '=', sql.lit('ready'))
    .execute();
  await db.schema.dropIndex('publications_state_id').execute();
  // Another member's grid, likewise.
  await db.schema
    .createIndex('publications_user_ready')
    .on('publications')
    .columns(['user_id', 'id'])
    .where(sql.ref('state'), '=', sql.lit('ready'))
    .execute();
  // The member's own grid takes two states: by id first, the state read from the entry.
  await db.schema
    .createIndex('publications_user_id_state')
    .on('publications')
    .columns(['user_id', 'id', 'state'])
    .execute();
  // The few hidden by staff, which favorites leave out.
  await db.schema
    .createIndex('publications_hidden')
    .on('publications')
    .column('id')
    .where(sql.ref('state'), '=', sql.lit('hidden'))
    .execute();
}
