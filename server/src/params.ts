// Shared by the stores and the routes of every resource family.

/** Items per page of every paged list. */
export const PAGE_SIZE = 10;

/** Rows before the first of page `page`, counted from 1. */
export function pageOffset(page: number): number {
  return (page - 1) * PAGE_SIZE;
}

export const pageQuery = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1, maximum: 1_000_000 } },
} as const;

export interface PageQuery {
  page?: number;
}

/** Path parameters naming one row, as in `/…/:id`. */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

export interface IdParams {
  id: number;
}
