/** The reference lists the pickers offer: countries, genders, position types, positions, feet. */
import { asyncSendApis } from './asyncSendApis';
import type { ApiResult } from './types';

export interface CatalogueItem {
  id: number;
  name: string;
  /** Specific positions only: a server path that already begins with "/media/". */
  image?: string;
}

/** The whole list, in the order the pickers show it. */
export type CatalogueList = ApiResult<CatalogueItem[]>;

const read = (path: string) => (token: string) => asyncSendApis<CatalogueItem[]>(path, { token });

/** One list serves both the country of residence and the nationality. */
export const getCountries = read('/locations/apiCountry');
export const getGenders = read('/profiles/apiGender');
export const getPositionTypes = read('/profiles/apiTypePosition');
export const getFeet = read('/profiles/apiFoot');

/** The specific positions of one position type; an unknown type answers an empty list. */
export function getPositions(token: string, typeId: number): Promise<CatalogueList> {
  return asyncSendApis(`/profiles/apiPosition/${typeId}`, { token });
}
