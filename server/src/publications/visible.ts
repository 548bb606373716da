import type { AppContext } from '../context.js';
import { NotFound } from '../errors.js';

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
  const visible =
    row !== undefined &&
    (row.state === 'ready' || (row.state === 'processing' && row.user_id === viewerId));
  if (!visible) throw new NotFound('Publicación no encontrada.');
  return row;
}
