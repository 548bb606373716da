/** A recruiter's kept filters: a name and the filter's ten values. */
import { asyncSendApis } from './asyncSendApis';
import type { TalentFilter } from './publications';
import type { ApiResult } from './types';

/** Catalogue ids, centimetres and years; null: not chosen. */
export type SavedValues = { [K in keyof TalentFilter]: number | null };

export interface SavedSearch extends SavedValues {
  id: number;
  name: string;
}

const PATH = '/publications/apiSavedSearch';

/** Newest first. */
export function getSavedSearches(token: string): Promise<ApiResult<SavedSearch[]>> {
  return asyncSendApis(PATH, { token });
}

/** A refusal names its reason under `name` (at most 20 kept, a name too long). */
export function postSavedSearch(
  token: string,
  name: string,
  values: SavedValues,
): Promise<ApiResult<Partial<SavedSearch> & { name?: string | string[] }>> {
  return asyncSendApis(PATH, { method: 'POST', body: JSON.stringify({ name, ...values }), token });
}

export function deleteSavedSearch(token: string, id: number): Promise<ApiResult<object>> {
  return asyncSendApis(`${PATH}/${id}`, { method: 'DELETE', token });
}
