import type { Selectable } from 'kysely';
import { ageOn, dayOf } from '../dates.js';
import type { Db } from '../db/connect.js';
import type { FootballerProfilesTable } from '../db/schema.js';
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

export function footballerRecord(row: ProfileRow, now: Date) {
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

/** The footballer profile of a member with the account's names, if there is one. */
export function findFootballerProfile(db: Db, userId: number): Promise<ProfileRow | undefined> {
  return db
    .selectFrom('footballer_profiles')
    .innerJoin('users', 'users.id', 'footballer_profiles.user_id')
    .selectAll('footballer_profiles')
    .select(['users.first_name', 'users.last_name'])
    .where('footballer_profiles.user_id', '=', userId)
    .executeTakeFirst();
}
