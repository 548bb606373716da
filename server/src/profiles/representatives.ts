import type { AppContext } from '../context.js';

/** What a footballer writes about the legal representative. */
export interface RepresentativeValues {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  type_document: number;
  document: string;
  relationship: number;
}

/** The two pictures, as paths below the private folder. */
export interface RepresentativeFiles {
  image: string;
  file_verify: string;
}

/** The member's representative with the names of its entries; undefined without one. */
export function findRepresentative(ctx: AppContext, userId: number) {
  return ctx.db
    .selectFrom('representatives as r')
    .leftJoin('document_types as d', 'd.id', 'r.type_document')
    .leftJoin('relationships as k', 'k.id', 'r.relationship')
    .select([
      'r.first_name',
      'r.last_name',
      'r.email',
      'r.phone',
      'r.type_document',
      'd.name as type_document_name',
      'r.document',
      'r.relationship',
      'k.name as relationship_name',
      'r.image',
      'r.file_verify',
    ])
    .where('r.user_id', '=', userId)
    .executeTakeFirst();
}

/** Records the member's representative; false when there is one already. */
export async function createRepresentative(
  ctx: AppContext,
  userId: number,
  values: RepresentativeValues & RepresentativeFiles,
): Promise<boolean> {
  const at = ctx.now().toISOString();
  const created = await ctx.db
    .insertInto('representatives')
    .values({ ...values, user_id: userId, created_at: at, updated_at: at })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .returning('id')
    .executeTakeFirst();
  return created !== undefined;
}

/**
 * Applies the changes to the member's representative. Anything changed has to
 * be checked again, so it is no longer verified nor refused: it waits for staff
 * again. The same values sent again change nothing. Answers the pictures replaced, to delete once committed, or
 * undefined when the member has no representative.
 */
export function updateRepresentative(
  ctx: AppContext,
  userId: number,
  changes: Partial<RepresentativeValues & RepresentativeFiles>,
): Promise<string[] | undefined> {
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    const current = await trx
      .selectFrom('representatives')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (current === undefined) return undefined;
    const changed = Object.fromEntries(
      Object.entries(changes).filter(
        ([field, value]) => current[field as keyof typeof current] !== value,
      ),
    );
    if (Object.keys(changed).length === 0) return [];
    await trx
      .updateTable('representatives')
      .set({
        ...changed,
        verified_at: null,
        refused_at: null,
        refusal: null,
        updated_at: now.toISOString(),
      })
      .where('user_id', '=', userId)
      .execute();
    return (['image', 'file_verify'] as const)
      .filter((file) => changed[file] !== undefined)
      .map((file) => current[file]);
  });
}
