/** A string field of a form, at most `maxLength` characters. */
export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** The schema of a form of required string fields; the form token rides along. */
export function form(fields: Record<string, number>, optional: Record<string, number> = {}) {
  return {
    type: 'object',
    properties: {
      _csrf: text(200),
      ...Object.fromEntries(
        Object.entries({ ...fields, ...optional }).map(([f, n]) => [f, text(n)]),
      ),
    },
    required: Object.keys(fields),
  } as const;
}

/** Route parameters of one row by its id, bounded as the members' routes bound them. */
export { idParams } from '../infra/params.js';

export const pageQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1, maximum: 100_000 },
    notice: { type: 'string', maxLength: 40 },
  },
} as const;
