import type { Selectable, Transaction, Updateable } from 'kysely';
import type { AppContext } from '../context.js';
import { ageOn, dayOf } from '../dates.js';
import type { Database, FootballerProfilesTable } from '../db/schema.js';
import { mediaPath } from '../uploads.js';

const nullable = (type: string) => ({ type: [type, 'null'] });

// Catalogue names and the representative arrive with their own tables.
const CATALOGUE_FIELDS = [
  'first_position',
  'general_first_position',
  'general_second_position',
  'second_position',
  'foot',
  'gender',
  'nationality',
  'country',
] as const;

export const footballerRecordSchema = {
  type: 'object',
  properties: {
    image: nullable('string'),
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    followed_count: { type: 'integer' },
    follower_count: { type: 'integer' },
    age: nullable('integer'),
    birth_date: nullable('string'),
    height: nullable('number'),
    weight: nullable('number'),
    first_position_image: nullable('string'),
    ...Object.fromEntries(
      CATALOGUE_FIELDS.flatMap((f) => [
        [f, nullable('integer')],
        [`${f}_name`, nullable('string')],
      ]),
    ),
    has_representative: { type: 'boolean' },
  },
} as const;

type ProfileRow = Selectable<FootballerProfilesTable> & { first_name: string; last_name: string };

function footballerRecord(row: ProfileRow, now: Date) {
  return {
    image: mediaPath(row.image),
    first_name: row.first_name,
    last_name: row.last_name,
    followed_count: 0,
    follower_count: 0,
    age: row.birth_date === null ? null : ageOn(row.birth_date, dayOf(now)),
    birth_date: row.birth_date,
    height: row.height,
    weight: row.weight,
    first_position: row.first_position,
    first_position_name: null,
    first_position_image: null,
    general_first_position: null,
    general_first_position_name: null,
    general_second_position: null,
    general_second_position_name: null,
    second_position: row.second_position,
    second_position_name: null,
    foot: row.foot,
    foot_name: null,
    gender: row.gender,
    gender_name: null,
    nationality: row.nationality,
    nationality_name: null,
    country: row.country,
    country_name: null,
    has_representative: false,
  };
}

/** The record of a member's footballer profile, if there is one. */
export async function footballerProfileRecord(ctx: AppContext, userId: number) {
  const row = await findFootballerProfile(ctx, userId);
  return row === undefined ? undefined : footballerRecord(row, ctx.now());
}

/** The footballer profile of a member with the account's names, if there is one. */
export function findFootballerProfile(
  ctx: AppContext,
  userId: number,
): Promise<ProfileRow | undefined> {
  return ctx.db
    .selectFrom('footballer_profiles')
    .innerJoin('users', 'users.id', 'footballer_profiles.user_id')
    .selectAll('footballer_profiles')
    .select(['users.first_name', 'users.last_name'])
    .where('footballer_profiles.user_id', '=', userId)
    .executeTakeFirst();
}

/** Profile columns a member writes; the picture has its own call. */
export type ProfileValues = Omit<Updateable<FootballerProfilesTable>, 'id' | 'user_id' | 'image'>;

/** New names for the member's account, shown wherever the member's name is. */
export type AccountNames = { first_name?: string; last_name?: string };

type Trx = Transaction<Database>;

async function renameAccount(trx: Trx, userId: number, names: AccountNames): Promise<boolean> {
  if (Object.keys(names).length === 0) return false;
  await trx.updateTable('users').set(names).where('id', '=', userId).execute();
  return true;
}

// Signed-in members carry their names, and the feed shows its authors'.
function namesChanged(ctx: AppContext, userId: number): void {
  ctx.caches.signIns.forget(userId);
  ctx.caches.feed.changed();
}

/** The member's profile with any new names; false when the member already has one. */
export async function createFootballerProfile(
  ctx: AppContext,
  userId: number,
  profile: ProfileValues,
  names: AccountNames,
): Promise<boolean> {
  const renamed = await ctx.db.transaction().execute(async (trx) => {
    const created = await trx
      .insertInto('footballer_profiles')
      .values({ ...profile, user_id: userId })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (created === undefined) return undefined;
    return renameAccount(trx, userId, names);
  });
  if (renamed) namesChanged(ctx, userId);
  return renamed !== undefined;
}

export async function updateFootballerProfile(
  ctx: AppContext,
  userId: number,
  profile: ProfileValues,
  names: AccountNames,
): Promise<void> {
  const renamed = await ctx.db.transaction().execute(async (trx) => {
    if (Object.keys(profile).length > 0) {
      await trx
        .updateTable('footballer_profiles')
        .set(profile)
        .where('user_id', '=', userId)
        .execute();
    }
    return renameAccount(trx, userId, names);
  });
  if (renamed) namesChanged(ctx, userId);
}

/** Points the profile at a new picture below the media folder. */
export async function setFootballerPicture(
  ctx: AppContext,
  userId: number,
  image: string,
): Promise<void> {
  await ctx.db
    .updateTable('footballer_profiles')
    .set({ image })
    .where('user_id', '=', userId)
    .execute();
  ctx.caches.feed.changed();
}
