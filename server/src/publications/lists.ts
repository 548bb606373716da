import type { Db } from '../db/connect.js';
import type { PublicationState } from '../db/publicationTables.js';
import { PAGE_SIZE } from '../routes/paging.js';
import { publicationRecord, publicationRows } from './records.js';

type Listed = Extract<PublicationState, 'ready' | 'processing'>;

/**
 * The records of a page whose ids, in order, came from an index; authors,
 * profiles and the viewer's marks are joined for those ids only. A publication
 * that left `states` in between is left out.
 */
async function recordsOf(
  db: Db,
  publicUrl: string,
  viewerId: number,
  ids: number[],
  states: Listed[],
) {
  if (ids.length === 0) return [];
  const rows = await publicationRows(db, viewerId)
    .where('p.id', 'in', ids)
    .where('p.state', 'in', states)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row === undefined ? [] : [publicationRecord(row, row, publicUrl)];
  });
}

const offsetOf = (page: number) => (page - 1) * PAGE_SIZE;

/** A member's publications in `states`, newest first. */
async function authored(
  db: Db,
  publicUrl: string,
  q: { viewerId: number; authorId: number; page: number; states: Listed[] },
) {
  const mine = db
    .selectFrom('publications')
    .where('user_id', '=', q.authorId)
    .where('state', 'in', q.states);
  const [ids, total] = await Promise.all([
    mine.select('id').orderBy('id', 'desc').limit(PAGE_SIZE).offset(offsetOf(q.page)).execute(),
    mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const results = await recordsOf(
    db,
    publicUrl,
    q.viewerId,
    ids.map((row) => row.id),
    q.states,
  );
  return { count: Number(total.n), results };
}

/** The member's own publications; uploads still in progress too, so that grids can say so. */
export function ownPublications(db: Db, publicUrl: string, viewerId: number, page: number) {
  const states: Listed[] = ['ready', 'processing'];
  return authored(db, publicUrl, { viewerId, authorId: viewerId, page, states });
}

/** Another member's published publications. */
export function authorPublications(
  db: Db,
  publicUrl: string,
  q: { viewerId: number; authorId: number; page: number },
) {
  return authored(db, publicUrl, { ...q, states: ['ready'] });
}

/** The viewer's favorites among the published publications, the latest kept first. */
export async function favoritePublications(
  db: Db,
  publicUrl: string,
  viewerId: number,
  page: number,
) {
  const kept = db
    .selectFrom('favorites as fav')
    .innerJoin('publications as p', 'p.id', 'fav.publication_id')
    .where('fav.user_id', '=', viewerId)
    .where('p.state', '=', 'ready');
  const [ids, total] = await Promise.all([
    kept
      .select('fav.publication_id')
      .orderBy('fav.created_at', 'desc')
      .orderBy('fav.publication_id', 'desc')
      .limit(PAGE_SIZE)
      .offset(offsetOf(page))
      .execute(),
    kept.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  const results = await recordsOf(
    db,
    publicUrl,
    viewerId,
    ids.map((row) => row.publication_id),
    ['ready'],
  );
  return { count: Number(total.n), results };
}
