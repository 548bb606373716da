import type { Db } from '../infra/db/connect.js';
import { dayOf } from '../infra/dates.js';

/** How a demo footballer plays, in the names of the reference lists. */
export interface Talent {
  age: number;
  height: number;
  weight: number;
  positions: [first: string, second?: string];
  foot: string;
  gender: string;
  nationality: string;
  country: string;
}

async function idOf(
  db: Db,
  table: 'positions' | 'feet' | 'genders' | 'countries',
  name: string,
): Promise<number> {
  const row = await db.selectFrom(table).select('id').where('name', '=', name).executeTakeFirst();
  if (row === undefined) throw new Error(`demo data: no ${table} entry named ${name}`);
  return row.id;
}

/**
 * The profile columns of a demo footballer who is `age` today: the birthday was
 * `daysSinceBirthday` days ago (under a year), so that ages stay right as time passes.
 */
export async function talentProfile(db: Db, talent: Talent, now: Date, daysSinceBirthday: number) {
  const birth = new Date(
    Date.UTC(
      now.getUTCFullYear() - talent.age,
      now.getUTCMonth(),
      now.getUTCDate() - daysSinceBirthday,
    ),
  );
  const [first, second] = talent.positions;
  return {
    birth_date: dayOf(birth),
    height: talent.height,
    weight: talent.weight,
    first_position: await idOf(db, 'positions', first),
    second_position: second === undefined ? null : await idOf(db, 'positions', second),
    foot: await idOf(db, 'feet', talent.foot),
    gender: await idOf(db, 'genders', talent.gender),
    nationality: await idOf(db, 'countries', talent.nationality),
    country: await idOf(db, 'countries', talent.country),
  };
}
