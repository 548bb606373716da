/*
 * Reads and writes the footballer profile of a member. One query gathers the profile row with
 * account names, catalogue names, counters and the representative flag, and a plain function then
 * shapes that row into the record the schema describes. Creating and updating share a pattern: a
 * transaction writes the profile and, if names were given, the account, and the caches are told
 * only once it has committed. The picture is a single statement outside that pattern, followed by
 * its own cache notice.
 */
import type { Selectable, Transaction, Updateable } from 'kysely';
import { positionPicture } from '../catalogues/store.js';
import type { AppContext } from '../context.js';
import { ageOn, dayOf } from '../infra/dates.js';
import type { Database, FootballerProfilesTable } from '../infra/db/schema.js';
import { mediaPath } from '../infra/storage/fileStore.js';

const nullable = (type: string) => ({ type: [type, 'null'] });

/**
 * Each entry gives the schema two properties: `foot` yields a nullable integer `foot` and a
 * nullable string `foot_name`. The record builder and the query spell the same keys out by hand,
 * so a new entry has to be added in all three.
 */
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
    // Only in another member's profile.
    is_followed: { type: 'boolean' },
  },
} as const;

type Name = string | null;
/**
 * The query's result as the record builder needs it. The general positions are not profile
 * columns: they come from the type of each chosen position. Names are null when their left join
 * finds nothing, and the flag is `unknown` because its form depends on the database.
 */
type ProfileRow = Selectable<FootballerProfilesTable> & {
  first_name: string;
  last_name: string;
  first_position_name: Name;
  general_first_position: number | null;
  general_first_position_name: Name;
  second_position_name: Name;
  general_second_position: number | null;
  general_second_position_name: Name;
  foot_name: Name;
  gender_name: Name;
  nationality_name: Name;
  country_name: Name;
  followed_count: number | null;
  follower_count: number | null;
  has_representative: unknown;
};

/**
 * Age is worked out at each reading from the birth date and the current day, so it is never
 * stored. A null counter becomes 0 through `Number`. The picture of the first position needs both
 * the id and the joined name: an id whose position row is absent gives null instead of a picture
 * path.
 */
function footballerRecord(row: ProfileRow, now: Date) {
  return {
    image: mediaPath(row.image),
    first_name: row.first_name,
    last_name: row.last_name,
    followed_count: Number(row.followed_count),
    follower_count: Number(row.follower_count),
    age: row.birth_date === null ? null : ageOn(row.birth_date, dayOf(now)),
    birth_date: row.birth_date,
    height: row.height,
    weight: row.weight,
    first_position: row.first_position,
    first_position_name: row.first_position_name,
    // Below the media root, unlike the catalogue's picture addresses.
    first_position_image:
      row.first_position === null || row.first_position_name === null
        ? null
        : positionPicture(row.first_position),
    general_first_position: row.general_first_position,
    general_first_position_name: row.general_first_position_name,
    general_second_position: row.general_second_position,
    general_second_position_name: row.general_second_position_name,
    second_position: row.second_position,
    second_position_name: row.second_position_name,
    foot: row.foot,
    foot_name: row.foot_name,
    gender: row.gender,
    gender_name: row.gender_name,
    nationality: row.nationality,
    nationality_name: row.nationality_name,
    country: row.country,
    country_name: row.country_name,
    // SQLite answers 0 and 1, PostgreSQL booleans.
    has_representative: Boolean(row.has_representative),
  };
}

/** The record of a member's footballer profile, if there is one. */
export async function footballerProfileRecord(ctx: AppContext, userId: number) {
  const row = await findFootballerProfile(ctx, userId);
  return row === undefined ? undefined : footballerRecord(row, ctx.now());
}

/**
 * The footballer profile of a member with the account's names, the names of its entries,
 * the follow counters (from the follow rows, through their indexes) and whether a legal
 * representative is on record.
 */
export function findFootballerProfile(
  ctx: AppContext,
  userId: number,
): Promise<ProfileRow | undefined> {
  // Accounts are inner joined, since a profile without one has no names to show, while catalogues
  // are left joined so that an unset field keeps the profile: with `second_position` null, its
  // name and both general columns are simply null. Positions, their types and countries appear
  // twice under different aliases because two fields point at each. The counters are subqueries
  // because joining `follows` both ways would multiply rows: 3 followed and 5 followers would make
  // 15.
  return ctx.db
    .selectFrom('footballer_profiles as f')
    .innerJoin('users', 'users.id', 'f.user_id')
    .leftJoin('positions as p1', 'p1.id', 'f.first_position')
    .leftJoin('position_types as t1', 't1.id', 'p1.type_id')
    .leftJoin('positions as p2', 'p2.id', 'f.second_position')
    .leftJoin('position_types as t2', 't2.id', 'p2.type_id')
    .leftJoin('feet', 'feet.id', 'f.foot')
    .leftJoin('genders', 'genders.id', 'f.gender')
    .leftJoin('countries as nation', 'nation.id', 'f.nationality')
    .leftJoin('countries as home', 'home.id', 'f.country')
    .selectAll('f')
    .select([
      'users.first_name',
      'users.last_name',
      'p1.name as first_position_name',
      't1.id as general_first_position',
      't1.name as general_first_position_name',
      'p2.name as second_position_name',
      't2.id as general_second_position',
      't2.name as general_second_position_name',
      'feet.name as foot_name',
      'genders.name as gender_name',
      'nation.name as nationality_name',
      'home.name as country_name',
    ])
    .select((eb) => [
      eb
        .selectFrom('follows')
        .select((c) => c.fn.countAll<number>().as('n'))
        .whereRef('follows.follower_id', '=', 'f.user_id')
        .as('followed_count'),
      eb
        .selectFrom('follows')
        .select((c) => c.fn.countAll<number>().as('n'))
        .whereRef('follows.followed_id', '=', 'f.user_id')
        .as('follower_count'),
      eb
        .exists(
          eb
            .selectFrom('representatives')
            .select('representatives.id')
            .whereRef('representatives.user_id', '=', 'f.user_id'),
        )
        .as('has_representative'),
    ])
    .where('f.user_id', '=', userId)
    .executeTakeFirst();
}

/** Profile columns a member writes; the picture has its own call. */
export type ProfileValues = Omit<Updateable<FootballerProfilesTable>, 'id' | 'user_id' | 'image'>;

/** New names for the member's account, shown wherever the member's name is. */
export type AccountNames = { first_name?: string; last_name?: string };

type Trx = Transaction<Database>;

async function renameAccount(trx: Trx, userId: number, names: AccountNames): Promise<boolean> {
  // An UPDATE needs at least one column to set, so without names the account is left alone. False
  // also tells the caller that no cache needs refreshing. Keys are counted, not values, so a name
  // that stays the same should be left out rather than passed as undefined.
  if (Object.keys(names).length === 0) return false;
  await trx.updateTable('users').set(names).where('id', '=', userId).execute();
  return true;
}

// Signed-in members carry their names, and the feed shows its authors'.
function namesChanged(ctx: AppContext, userId: number): void {
  ctx.caches.signIns.forget(userId);
  ctx.caches.feed.changed({ author: userId });
}

/** The member's profile with any new names; false when the member already has one. */
export async function createFootballerProfile(
  ctx: AppContext,
  userId: number,
  profile: ProfileValues,
  names: AccountNames,
): Promise<boolean> {
  // Ends in one of three ways: undefined when a profile already existed, false when one was
  // created without new names, true when the account was renamed too.
  const renamed = await ctx.db.transaction().execute(async (trx) => {
    // `user_id` comes after the spread, so it wins over anything in `profile`. On a conflict no
    // row is returned, which is how an existing profile is noticed without a separate read that
    // could race.
    const created = await trx
      .insertInto('footballer_profiles')
      .values({ ...profile, user_id: userId })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    // Leaves before the rename, so a refused creation does not change the account's names either.
    if (created === undefined) return undefined;
    return renameAccount(trx, userId, names);
  });
  // Told after the commit: a reader refilling a cache earlier could still see the old names and
  // keep them.
  if (renamed) namesChanged(ctx, userId);
  // False still means created, so the test is against undefined and not for truth.
  return renamed !== undefined;
}

/**
 * Changes only the columns and names given. A member without a profile causes no error here, as
 * the update then matches no row, so callers have to establish beforehand that one exists.
 */
export async function updateFootballerProfile(
  ctx: AppContext,
  userId: number,
  profile: ProfileValues,
  names: AccountNames,
): Promise<void> {
  const renamed = await ctx.db.transaction().execute(async (trx) => {
    // A request that changes names alone arrives with an empty `profile`, and an UPDATE with
    // nothing to set is not valid SQL.
    if (Object.keys(profile).length > 0) {
      await trx
        .updateTable('footballer_profiles')
        .set(profile)
        .where('user_id', '=', userId)
        .execute();
    }
    return renameAccount(trx, userId, names);
  });
  // A change of height or weight alone gives false here and leaves both caches as they are.
  if (renamed) namesChanged(ctx, userId);
}

/** Points the profile at a new picture below the media folder. */
export async function setFootballerPicture(
  ctx: AppContext,
  userId: number,
  image: string,
): Promise<void> {
  // The path being replaced is not returned, so a caller that needs the old one has to read it
  // first.
  await ctx.db
    .updateTable('footballer_profiles')
    .set({ image })
    .where('user_id', '=', userId)
    .execute();
  // Only the feed is told, after the write; sign-ins are forgotten for new names, not for a new
  // picture.
  ctx.caches.feed.changed({ author: userId });
}
