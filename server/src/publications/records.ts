import { sql, type AliasedExpression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Db } from '../infra/db/connect.js';
import type { Database } from '../infra/db/schema.js';

/** A member's picture as a path below the media root, however it was stored. */
export function mediaRelative(image: string | null): string | null {
  // An empty text counts as no picture. Only a leading prefix is cut: "/media/a.jpg" and
  // "media/a.jpg" both give "a.jpg", and "a.jpg" stays as it is.
  if (image === null || image === '') return null;
  return image.replace(/^\/?media\//, '');
}

const mediaUrl = (publicUrl: string, relative: string | null) =>
  relative === null ? null : `${publicUrl}/media/${relative}`;

export const publicationSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user: { type: 'integer' },
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    image_profile: { type: ['string', 'null'] },
    description: { type: 'string' },
    link_vimeo: { type: ['string', 'null'] },
    /** Its video could not be processed: only its author sees it, in the own grid. */
    failed: { type: 'boolean' },
    link_low: { type: ['string', 'null'] },
    poster: { type: ['string', 'null'] },
    like_count: { type: 'integer' },
    is_like: { type: 'boolean' },
    is_favorite: { type: 'boolean' },
    visit_count: { type: 'integer' },
    brand: { type: ['string', 'null'] },
    url: { type: ['string', 'null'] },
    created_at: { type: 'string' },
    // Only in the results of the word search and the talent filter (`AuthorFacts`).
    author_age: { type: ['integer', 'null'] },
    author_position: { type: ['string', 'null'] },
    author_country: { type: ['string', 'null'] },
  },
} as const;

export const pagedPublicationsSchema = {
  type: 'object',
  properties: {
    count: { type: 'integer' },
    results: { type: 'array', items: publicationSchema },
  },
} as const;

type Tables = Database & { p: Database['publications'] };

/**
 * The subquery is tied to the outer row through `p.id`, so it only works in a query that names
 * publications `p`. Using `exists` rather than a join keeps one row per publication.
 */
function mine<A extends string>(
  eb: ExpressionBuilder<Tables, 'p'>,
  table: 'publication_likes' | 'favorites',
  viewerId: number | null,
  alias: A,
): AliasedExpression<SqlBool, A> {
  // A visitor still gets the column, as a constant false, so the row has one shape with or without
  // a viewer.
  if (viewerId === null) return sql<SqlBool>`1 = 0`.as(alias);
  return eb
    .exists(
      eb
        .selectFrom(table)
        .select(sql`1`.as('one'))
        .whereRef(`${table}.publication_id`, '=', 'p.id')
        .where(`${table}.user_id`, '=', viewerId),
    )
    .as(alias);
}

/** Publications with their author, the same for every viewer; callers add filters and order. */
export function publicRows(db: Db) {
  return db
    .selectFrom('publications as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('footballer_profiles as f', 'f.user_id', 'p.user_id')
    .select([
      'p.id',
      'p.user_id',
      'u.first_name',
      'u.last_name',
      'f.image',
      'p.description',
      'p.video',
      'p.video_low',
      'p.poster',
      'p.like_count',
      'p.like_changes',
      'p.visit_count',
      'p.brand',
      'p.url',
      'p.created_at',
      'p.state',
    ]);
}

export type PublicRow = Awaited<
  ReturnType<ReturnType<typeof publicRows>['executeTakeFirstOrThrow']>
>;

/** Publications with their author and the viewer's marks; callers add filters and order. */
export function publicationRows(db: Db, viewerId: number | null) {
  return publicRows(db).select((eb) => [
    mine(eb, 'publication_likes', viewerId, 'is_like'),
    mine(eb, 'favorites', viewerId, 'is_favorite'),
  ]);
}

export type PublicationQuery = ReturnType<typeof publicationRows>;
export type PublicationRow = Awaited<ReturnType<PublicationQuery['executeTakeFirstOrThrow']>>;

/** Whether the viewer likes and keeps a publication. */
export interface Marks {
  is_like: SqlBool;
  is_favorite: SqlBool;
}

/**
 * The record the app reads; `link_vimeo` (the 720p rendition), `link_low` (the one for slow
 * networks, null for a publication processed before it existed) and `poster` are full
 * addresses once processed.
 */
export function publicationRecord(row: PublicRow, marks: Marks, publicUrl: string) {
  return {
    id: row.id,
    user: row.user_id,
    first_name: row.first_name,
    last_name: row.last_name,
    image_profile: mediaRelative(row.image),
    description: row.description,
    link_vimeo: mediaUrl(publicUrl, row.video),
    link_low: mediaUrl(publicUrl, row.video_low),
    failed: row.state === 'failed',
    poster: mediaUrl(publicUrl, row.poster),
    like_count: row.like_count,
    // SQLite answers 0 and 1, PostgreSQL booleans.
    is_like: Boolean(marks.is_like),
    is_favorite: Boolean(marks.is_favorite),
    visit_count: row.visit_count,
    brand: row.brand,
    url: row.url,
    created_at: row.created_at,
  };
}
