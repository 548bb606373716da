import type { SelectQueryBuilder } from 'kysely';
import type { Database } from '../infra/db/schema.js';
import { FieldErrors } from '../infra/errors.js';
import { MAX_ID } from '../infra/params.js';
import { HEIGHT_CM } from '../profiles/editor.js';

/** The keys of the talent filter, in the order the app sends them. */
export const FILTER_KEYS = [
  'general_position',
  'specific_position',
  'foot',
  'gender',
  'nationality',
  'country',
  'height_start',
  'height_end',
  'age_start',
  'age_end',
] as const;

export type FilterKey = (typeof FILTER_KEYS)[number];

/** The criteria chosen; a key left out sets no condition. */
export type TalentFilter = Partial<Record<FilterKey, number>>;

const AGES = { minimum: 0, maximum: 120 };
const RANGES: Record<FilterKey, { minimum: number; maximum: number }> = {
  general_position: { minimum: 1, maximum: MAX_ID },
  specific_position: { minimum: 1, maximum: MAX_ID },
  foot: { minimum: 1, maximum: MAX_ID },
  gender: { minimum: 1, maximum: MAX_ID },
  nationality: { minimum: 1, maximum: MAX_ID },
  country: { minimum: 1, maximum: MAX_ID },
  height_start: HEIGHT_CM,
  height_end: HEIGHT_CM,
  age_start: AGES,
  age_end: AGES,
};

/** Schema of the filter keys in a query string: texts, read by `readTalentFilter`. */
export const talentQueryProperties = Object.fromEntries(
  FILTER_KEYS.map((key) => [key, { type: 'string', maxLength: 20 }]),
) as Record<FilterKey, { type: 'string'; maxLength: 20 }>;

export type TalentQuery = Partial<Record<FilterKey, string>>;

/**
 * The filter of a query string, or undefined when it holds none of the keys. Empty values
 * set no condition; anything but a whole number within its range is refused, one member
 * per key.
 */
export function readTalentFilter(query: TalentQuery): TalentFilter | undefined {
  if (FILTER_KEYS.every((key) => query[key] === undefined)) return undefined;
  const filter: TalentFilter = {};
  const errors: Record<string, string[]> = {};
  for (const key of FILTER_KEYS) {
    const text = query[key]?.trim() ?? '';
    if (text === '') continue;
    const { minimum, maximum } = RANGES[key];
    const value = Number(text);
    if (!/^\d+$/.test(text)) errors[key] = ['Se requiere un número entero válido.'];
    else if (value < minimum)
      errors[key] = [`Asegúrese de que este valor sea mayor o igual a ${minimum}.`];
    else if (value > maximum)
      errors[key] = [`Asegúrese de que este valor sea menor o igual a ${maximum}.`];
    else filter[key] = value;
  }
  if (Object.keys(errors).length > 0) throw new FieldErrors(errors);
  return filter;
}

/**
 * The latest birth date of someone who is `years` old or more on `today`; both
 * "YYYY-MM-DD". Compared as texts, so a day that does not exist (29 February of a common
 * year) still falls between its neighbours: whoever has a birthday today has turned.
 */
function bornBy(today: string, years: number): string {
  const year = Number(today.slice(0, 4)) - years;
  return `${String(year).padStart(4, '0')}${today.slice(4)}`;
}

type Tables = Database & { p: Database['publications']; f: Database['footballer_profiles'] };

/** Adds the conditions of `filter` on the author's profile `f` to a query of publications. */
export function whereTalent<O>(
  query: SelectQueryBuilder<Tables, 'p' | 'f', O>,
  filter: TalentFilter,
  today: string,
): SelectQueryBuilder<Tables, 'p' | 'f', O> {
  let q = query;
  const equal = [
    ['foot', 'f.foot'],
    ['gender', 'f.gender'],
    ['nationality', 'f.nationality'],
    ['country', 'f.country'],
  ] as const;
  for (const [key, column] of equal) {
    const value = filter[key];
    if (value !== undefined) q = q.where(column, '=', value);
  }
  const type = filter.general_position;
  if (type !== undefined) {
    q = q.where((eb) => {
      const ofType = eb.selectFrom('positions').select('positions.id').where('type_id', '=', type);
      return eb.or([eb('f.first_position', 'in', ofType), eb('f.second_position', 'in', ofType)]);
    });
  }
  const position = filter.specific_position;
  if (position !== undefined) {
    q = q.where((eb) =>
      eb.or([eb('f.first_position', '=', position), eb('f.second_position', '=', position)]),
    );
  }
  if (filter.height_start !== undefined) q = q.where('f.height', '>=', filter.height_start);
  if (filter.height_end !== undefined) q = q.where('f.height', '<=', filter.height_end);
  if (filter.age_start !== undefined) {
    q = q.where('f.birth_date', '<=', bornBy(today, filter.age_start));
  }
  if (filter.age_end !== undefined) {
    q = q.where('f.birth_date', '>', bornBy(today, filter.age_end + 1));
  }
  return q;
}
