import type { SavedSearch, SavedValues } from '../net/savedSearches';
/** The filter screen's criteria, as it hands them to the results when nothing was chosen. */
export const UNCHOSEN_CRITERIA = {
  idPosition: null,
  idPositionEspecific: null,
  ageSince: null,
  ageUntil: null,
  heigthSince: null,
  heigthUntil: null,
  idfoot: null,
  idGender: null,
  idcountry: null,
  idnationality: null,
} as const;

/** A kept filter as the service lists it; every value unset unless given. */
export function keptFilter(
  id: number,
  name: string,
  values: Partial<SavedValues> = {},
): SavedSearch {
  return {
    id,
    name,
    general_position: null,
    specific_position: null,
    foot: null,
    gender: null,
    nationality: null,
    country: null,
    height_start: null,
    height_end: null,
    age_start: null,
    age_end: null,
    ...values,
  };
}
