import type { Db } from '../infra/db/connect.js';
import type { PublicationState } from '../infra/db/publicationTables.js';
import { publicationRecord, publicRows, type PublicRow } from './records.js';

/** The viewer's likes and favorites among a page's publications. */
interface ViewerMarks {
  likes: Set<number>;
  favorites: Set<number>;
}

const LIKE = 1;
const FAVORITE = 2;

/**
 * Which of `ids` the viewer likes and keeps (a visitor: none): one probe per id
 * of the member's own index, however many marks the member has.
 */
export async function viewerMarks(
  db: Db,
  viewerId: number | null,
  ids: number[],
): Promise<ViewerMarks> {
  const likes = new Set<number>();
  const favorites = new Set<number>();
  if (viewerId === null || ids.length === 0) return { likes, favorites };
  const mine = (table: 'publication_likes' | 'favorites', mark: number) =>
    db
      .selectFrom(table)
      .select((eb) => ['publication_id', eb.val(mark).as('mark')])
      .where('user_id', '=', viewerId)
      .where('publication_id', 'in', ids);
  const rows = await mine('publication_likes', LIKE)
    .unionAll(mine('favorites', FAVORITE))
    .execute();
  for (const { mark, publication_id } of rows) {
    (Number(mark) === FAVORITE ? favorites : likes).add(publication_id);
  }
  return { likes, favorites };
}

export type Listed = Extract<PublicationState, 'ready' | 'processing'>;

/**
 * The publications of `ids` with their authors, in the order of `ids`. One that
 * left `states` since its id was read is left out.
 */
export async function rowsOf(db: Db, ids: number[], states: Listed[]): Promise<PublicRow[]> {
  if (ids.length === 0) return [];
  const rows = await publicRows(db)
    .where('p.id', 'in', ids)
    .where('p.state', 'in', states)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** Records of `rows` with the viewer's marks. */
function recordsOf(rows: PublicRow[], marks: ViewerMarks, publicUrl: string) {
  return rows.map((row) =>
    publicationRecord(
      row,
      { is_like: marks.likes.has(row.id), is_favorite: marks.favorites.has(row.id) },
      publicUrl,
    ),
  );
}

/**
 * The records of a page whose ids were read first, from an index alone: the authors,
 * profiles and the viewer's marks are joined for those rows only.
 */
export async function publicationsOf(
  db: Db,
  q: { viewerId: number | null; ids: number[]; states: Listed[]; publicUrl: string },
) {
  const [rows, marks] = await Promise.all([
    rowsOf(db, q.ids, q.states),
    viewerMarks(db, q.viewerId, q.ids),
  ]);
  return recordsOf(rows, marks, q.publicUrl);
}
