/** Items per page of every paged list of publications and comments. */
export const PAGE_SIZE = 10;

export const pageQuery = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1, maximum: 1_000_000 } },
} as const;

export interface PageQuery {
  page?: number;
}
