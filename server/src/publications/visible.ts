import type { AppContext } from '../context.js';
import { NotFound } from '../infra/errors.js';

/** Processed, or still processing and the viewer's own. */
export function visibleTo(row: { state: string; user_id: number }, viewerId: number): boolean {
  return row.state === 'ready' || (row.state === 'processing' && row.user_id === viewerId);
}

/**
 * The publication a member acts on: processed, or still processing and their own.
 * Anything else is answered as not found.
 */
export async function visiblePublication(ctx: AppContext, id: number, viewerId: number) {
  const row = await ctx.db
    .selectFrom('publications')
    .select(['id', 'user_id', 'state'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (row === undefined || !visibleTo(row, viewerId))
    throw new NotFound('Publicación no encontrada.');
  return row;
}
