import type { AppContext } from '../context.js';
import { sql, type RawBuilder } from 'kysely';
import { dayOf } from '../infra/dates.js';
import type { Db } from '../infra/db/connect.js';
import { isPostgres } from '../infra/db/migrations/columns.js';
import { PAGE_SIZE, pageOffset } from '../infra/params.js';
import { publicationsOf } from './pageRows.js';
import { readyCount } from './store.js';
import {
  readTalentFilter,
  talentQueryProperties,
  whereTalent,
  type TalentFilter,
  type TalentQuery,
} from './talentFilter.js';

/** Longest `search` accepted. */
export const MAX_SEARCH = 200;

/** Schema of the word search and the talent filter in a query string. */
export const criteriaQueryProperties = {
  search: { type: 'string', maxLength: MAX_SEARCH },
  ...talentQueryProperties,
} as const;

export type CriteriaQuery = TalentQuery & { search?: string };

export interface Criteria {
  /** Every word must be found; none matches everything. */
  words: string[];
  filter: TalentFilter;
}

/**
 * The words of a search: runs of letters, digits and their marks. Whatever lies between
 * (blanks, punctuation, "&") only separates them, so it can never reach the index's own
 * query language.
 */
export function searchWords(text: string): string[] {
  return text.normalize('NFC').match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
}

/** What a query string asks for; undefined when it holds no search and no filter key. */
export function readCriteria(query: CriteriaQuery): Criteria | undefined {
  const filter = readTalentFilter(query);
  if (query.search === undefined && filter === undefined) return undefined;
  return { words: searchWords(query.search ?? ''), filter: filter ?? {} };
}

export function isEmpty(criteria: Criteria): boolean {
  return criteria.words.length === 0 && Object.keys(criteria.filter).length === 0;
}

/**
 * The text index, which holds processed publications only. Both engines fold case and
 * accents on both sides: FTS5 in its tokenizer, PostgreSQL through unaccent.
 */
function textIndex(db: Db, words: string[]) {
  if (isPostgres(db)) {
    const query = sql`plainto_tsquery('simple', unaccent(${words.join(' ')}))`;
    return {
      id: sql.ref('publication_id'),
      where: sql`publication_search WHERE document @@ ${query}`,
    };
  }
  // Quoted, each word is a phrase of its tokens and nothing else of the query syntax.
  const query = words.map((word) => `"${word}"`).join(' ');
  return {
    id: sql.ref('rowid'),
    where: sql`publication_search WHERE publication_search MATCH ${query}`,
  };
}

interface IdPage {
  count: number;
  ids: number[];
}

async function wordPage(db: Db, words: string[], offset: number): Promise<IdPage> {
  const index = textIndex(db, words);
  const [page, total] = await Promise.all([
    sql<{ id: number }>`SELECT ${index.id} AS id FROM ${index.where}
      ORDER BY ${index.id} DESC LIMIT ${PAGE_SIZE} OFFSET ${offset}`.execute(db),
    sql<{ n: number }>`SELECT count(*) AS n FROM ${index.where}`.execute(db),
  ]);
  return { count: Number(total.rows[0].n), ids: page.rows.map((row) => row.id) };
}

/**
 * The filter's page, with the join order picked from the number of matches. Reading the
 * newest publications until the page is full takes about (offset + 10) × all ÷ matches
 * rows; starting from the matching profiles, through their indexes, about the matches.
 * SQLite keeps the left table of a cross join outermost; PostgreSQL plans it as any join.
 */
async function filterPage(
  db: Db,
  criteria: Criteria,
  offset: number,
  today: string,
): Promise<IdPage> {
  const matching = <Q extends Parameters<typeof whereTalent>[0]>(query: Q) => {
    let q = whereTalent(query.where('p.state', '=', 'ready'), criteria.filter, today);
    if (criteria.words.length > 0) {
      const index = textIndex(db, criteria.words);
      const found: RawBuilder<number> = sql`(SELECT ${index.id} FROM ${index.where})`;
      q = q.where('p.id', 'in', found);
    }
    return q;
  };
  const byProfiles = () =>
    matching(
      db
        .selectFrom('footballer_profiles as f')
        .crossJoin('publications as p')
        .whereRef('p.user_id', '=', 'f.user_id'),
    );
  const total = await byProfiles()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const count = Number(total.n);
  if (count <= offset) return { count, ids: [] };
  const newestFirst = count * count > (offset + PAGE_SIZE) * (await readyCount(db));
  const query = newestFirst
    ? matching(
        db
          .selectFrom('publications as p')
          .crossJoin('footballer_profiles as f')
          .whereRef('f.user_id', '=', 'p.user_id'),
      )
    : byProfiles();
  const page = await query
    .select('p.id')
    .orderBy('p.id', 'desc')
    .limit(PAGE_SIZE)
    .offset(offset)
    .execute();
  return { count, ids: page.map((row) => row.id) };
}

/**
 * One page of the processed publications that match, newest first. The page's ids come
 * from the indexes alone; authors, profiles and the viewer's marks are joined for those ids.
 */
export async function searchPage(
  ctx: AppContext,
  criteria: Criteria,
  page: number,
  viewerId: number,
  now: Date,
  publicUrl: string,
) {
  const { db } = ctx;
  const offset = pageOffset(page);
  const { count, ids } =
    Object.keys(criteria.filter).length === 0
      ? await wordPage(db, criteria.words, offset)
      : await filterPage(db, criteria, offset, dayOf(now));
  return {
    count,
    results: await publicationsOf(db, { viewerId, ids, states: ['ready'], publicUrl }),
  };
}
