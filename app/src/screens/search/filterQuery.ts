/** The filter form's choices as the talent filter of the publication list asks for them. */
import type { TalentFilter } from '../../net/publications';
import type { SavedValues } from '../../net/savedSearches';
import type { FilterCriteria } from '../../navigation/routes';

/** The results route's `type` that runs the filter. */
export const RUN_FILTER = 2;

const KEYS: Record<keyof TalentFilter, keyof FilterCriteria> = {
  general_position: 'idPosition',
  specific_position: 'idPositionEspecific',
  foot: 'idfoot',
  gender: 'idGender',
  nationality: 'idnationality',
  country: 'idcountry',
  height_start: 'heigthSince',
  height_end: 'heigthUntil',
  age_start: 'ageSince',
  age_end: 'ageUntil',
};

const entries = Object.entries(KEYS) as [keyof TalentFilter, keyof FilterCriteria][];

/** The values of the results' route as a kept filter keeps them; one not chosen as null. */
export function savedValuesOf(read: (name: keyof FilterCriteria) => unknown): SavedValues {
  return Object.fromEntries(
    entries.map(([key, name]) => {
      const value = read(name);
      return [key, typeof value === 'number' ? value : null];
    }),
  ) as SavedValues;
}

/** A kept filter as the results' route takes it, to run it as the form would. */
export function criteriaOfSaved(saved: SavedValues): FilterCriteria {
  return Object.fromEntries(entries.map(([key, name]) => [name, saved[key]])) as FilterCriteria;
}

/** Each value as decimal text; one not chosen (null or absent) as an empty text. */
export function talentFilterOf(read: (name: keyof FilterCriteria) => unknown): TalentFilter {
  const entries = Object.entries(KEYS).map(([key, name]) => {
    const value = read(name);
    return [key, value === null || value === undefined ? '' : String(value)];
  });
  return Object.fromEntries(entries) as TalentFilter;
}
