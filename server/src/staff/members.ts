/*
 * Gives staff two read-only views of members: a capped search by address or name, and a sheet on
 * one member that joins the profile tables, works out the age and adds recent publications.
 */
import { sql } from 'kysely';
import { ageOn, dayOf } from '../infra/dates.js';
import type { AppContext } from '../context.js';

const FOUND = 50;

/** Members whose address or name holds the text, at most FOUND of them. */
export function findMembers(ctx: AppContext, text: string) {
  // Escapes the LIKE wildcards and the escape character itself, so they match literally: "A_5%"
  // becomes "%a\_5\%%". Empty text gives "%%", which matches every address.
  const like = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return ctx.db
    .selectFrom('users as u')
    .select(['u.id', 'u.email', 'u.first_name', 'u.last_name', 'u.rol', 'u.suspended_at'])
    .where(
      sql<boolean>`(u.email LIKE ${like} ESCAPE '\\'
        OR lower(u.first_name || ' ' || u.last_name) LIKE ${like} ESCAPE '\\')`,
    )
    .orderBy('u.email')
    .limit(FOUND)
    .execute();
}

/** One member as staff see them: role, state, age and publications. */
export async function memberSheet(ctx: AppContext, userId: number) {
  // Left joins, so a member without one of these profiles is still found, with null in its
  // columns.
  const member = await ctx.db
    .selectFrom('users as u')
    .leftJoin('footballer_profiles as f', 'f.user_id', 'u.id')
    .leftJoin('headhunter_profiles as h', 'h.user_id', 'u.id')
    .leftJoin('representatives as r', 'r.user_id', 'u.id')
    .select([
      'u.id',
      'u.email',
      'u.first_name',
      'u.last_name',
      'u.rol',
      'u.created_at',
      'u.suspended_at',
      'f.birth_date',
      'h.state as recruiter_state',
      'h.refusal as recruiter_refusal',
      'r.verified_at as representative_verified_at',
      'r.refusal as representative_refusal',
      'r.id as representative_id',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (member === undefined) return undefined;
  // The newest 100 by id, whatever their state.
  const publications = await ctx.db
    .selectFrom('publications')
    .select(['id', 'description', 'state', 'brand', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(100)
    .execute();
  // Null both without a footballer profile and with no date set; otherwise the age on the
  // context's current day.
  const age = member.birth_date === null ? null : ageOn(member.birth_date, dayOf(ctx.now()));
  return { ...member, age, publications };
}
