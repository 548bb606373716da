// Shared by the stores and the routes of every resource family.

/** Items per page of every paged list. */
export const PAGE_SIZE = 10;

/** Rows before the first of page `page`, counted from 1. */
export function pageOffset(page: number): number {
  return (page - 1) * PAGE_SIZE;
}

/** Which rows of a list a page holds. */
export interface Slice {
  limit: number;
  offset: number;
}

/** The rows of page `page`, counted from 1. */
export function sliceOf(page: number): Slice {
  return { limit: PAGE_SIZE, offset: pageOffset(page) };
}

export const pageQuery = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1, maximum: 1_000_000 } },
} as const;

export interface PageQuery {
  page?: number;
}

/**
 * The largest row id. Ids are 32-bit on PostgreSQL; SQLite's are bounded the same, so that
 * both engines answer a larger one alike.
 */
export const MAX_ID = 2 ** 31 - 1;

/** A row id in a body, a query or a path. */
export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;

/** An id that may be null. */
export const nullableIdSchema = { ...idSchema, type: ['integer', 'null'] } as const;

/** Path parameters naming one row, as in `/…/:id`. */
export const idParams = {
  type: 'object',
  properties: { id: idSchema },
  required: ['id'],
} as const;

export interface IdParams {
  id: number;
}
