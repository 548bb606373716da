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
 * be checked again, so it is no longer verified; the same values sent again
 * change nothing. Answers the pictures replaced, to delete once committed, or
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
      .set({ ...changed, verified_at: null, updated_at: now.toISOString() })
      .where('user_id', '=', userId)
      .execute();
    return (['image', 'file_verify'] as const)
      .filter((file) => changed[file] !== undefined)
      .map((file) => current[file]);
  });
}

/** Representatives staff have not verified yet, the longest waiting first. */
export function unverifiedRepresentatives(ctx: AppContext) {
  return ctx.db
    .selectFrom('representatives as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .leftJoin('footballer_profiles as f', 'f.user_id', 'r.user_id')
    .leftJoin('document_types as d', 'd.id', 'r.type_document')
    .leftJoin('relationships as k', 'k.id', 'r.relationship')
    .select([
      'u.email as player_email',
      'u.first_name as player_first_name',
      'u.last_name as player_last_name',
      'f.birth_date',
      'r.first_name',
      'r.last_name',
      'r.email',
      'r.phone',
      'd.name as type_document_name',
      'r.document',
      'k.name as relationship_name',
      'r.image',
      'r.file_verify',
    ])
    .where('r.verified_at', 'is', null)
    .orderBy('r.updated_at')
    .execute();
}

/** Verifies the representative of the footballer with this address. */
export function verifyRepresentative(
  ctx: AppContext,
  email: string,
): Promise<'verified' | 'already' | 'no-account' | 'no-representative'> {
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    const found = await trx
      .selectFrom('users as u')
      .leftJoin('representatives as r', 'r.user_id', 'u.id')
      .select(['u.id', 'r.id as representative', 'r.verified_at'])
      .where('u.email', '=', email)
      .executeTakeFirst();
    if (found === undefined) return 'no-account';
    if (found.representative === null) return 'no-representative';
    if (found.verified_at !== null) return 'already';
    await trx
      .updateTable('representatives')
      .set({ verified_at: now.toISOString() })
      .where('user_id', '=', found.id)
      .execute();
    return 'verified';
  });
}
