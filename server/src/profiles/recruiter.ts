import type { AppContext } from '../context.js';

/** `state` of a recruiter whose papers staff has not yet approved. */
export const NOT_ACTIVATED_STATE = 2;

/** The kinds of identity document a recruiter may send. */
export function documentTypes(ctx: AppContext) {
  return ctx.db.selectFrom('document_types').select(['id', 'name']).orderBy('id').execute();
}

export async function isDocumentType(ctx: AppContext, id: number): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('document_types')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/** The member's recruiter profile with the account's names, if there is one. */
export function recruiterProfile(ctx: AppContext, userId: number) {
  return ctx.db
    .selectFrom('headhunter_profiles')
    .innerJoin('users', 'users.id', 'headhunter_profiles.user_id')
    .select(['users.first_name', 'users.last_name', 'headhunter_profiles.state'])
    .where('headhunter_profiles.user_id', '=', userId)
    .executeTakeFirst();
}

/** The `state` of the member's recruiter profile; undefined without one. */
export async function recruiterState(ctx: AppContext, userId: number): Promise<number | undefined> {
  const row = await ctx.db
    .selectFrom('headhunter_profiles')
    .select('state')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.state;
}

/**
 * The recruiter's papers, once: answers the new profile's `state`, or
 * undefined when the member already has a profile.
 */
export async function createRecruiterProfile(
  ctx: AppContext,
  userId: number,
  papers: { document: string; typeDocument: number; fileDocument: string; fileReference: string },
): Promise<number | undefined> {
  const created = await ctx.db
    .insertInto('headhunter_profiles')
    .values({
      user_id: userId,
      document: papers.document,
      type_document: papers.typeDocument,
      file_document: papers.fileDocument,
      file_reference: papers.fileReference,
      created_at: ctx.now().toISOString(),
      sent_at: ctx.now().toISOString(),
    })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .returning('state')
    .executeTakeFirst();
  return created?.state;
}

/**
 * New papers of a recruiter not yet activated, refused or not: they go back to the staff
 * queue. Answers the files they replace, to delete once committed, or undefined when the
 * member has no such profile.
 */
export function resendRecruiterPapers(
  ctx: AppContext,
  userId: number,
  papers: { document: string; typeDocument: number; fileDocument: string; fileReference: string },
): Promise<string[] | undefined> {
  return ctx.db.transaction().execute(async (trx) => {
    const current = await trx
      .selectFrom('headhunter_profiles')
      .select(['file_document', 'file_reference'])
      .where('user_id', '=', userId)
      .where('state', '=', NOT_ACTIVATED_STATE)
      .executeTakeFirst();
    if (current === undefined) return undefined;
    await trx
      .updateTable('headhunter_profiles')
      .set({
        document: papers.document,
        type_document: papers.typeDocument,
        file_document: papers.fileDocument,
        file_reference: papers.fileReference,
        sent_at: ctx.now().toISOString(),
        refused_at: null,
        refusal: null,
      })
      .where('user_id', '=', userId)
      .execute();
    return [current.file_document, current.file_reference];
  });
}
