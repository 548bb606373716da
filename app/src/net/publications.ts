/** Publications, comments, likes, favorites, visits and reports. */
import { asyncSendApis } from './asyncSendApis';
import type { ApiResult } from './types';

export { uploadVideo } from './videoUploads';

type Id = number;

export interface Publication {
  id: Id;
  /** The author's user id. */
  user: Id;
  first_name: string;
  last_name: string;
  /** Relative to the media root; null or empty: the default avatar. */
  image_profile: string | null;
  description: string;
  /** Full address of the playable video (720p); null while the service still processes it. */
  link_vimeo: string | null;
  /** Its video could not be processed: only its author sees it, to delete it. */
  failed?: boolean;
  /** The same video for slow networks (about 360p); null for those processed before it existed. */
  link_low?: string | null;
  /** Full address of a still of the video, when the service made one. */
  poster?: string | null;
  like_count: number;
  is_like: boolean;
  is_favorite: boolean;
  visit_count: number;
  /** Set on commercial publications. */
  brand: unknown;
  url: string | null;
  /** Only in the results of the word search and the filter: the author's facts, null if unset. */
  author_age?: number | null;
  author_position?: string | null;
  author_country?: string | null;
}

export interface Comment {
  id: Id;
  first_name: string;
  last_name: string;
  /** Relative to the media root. */
  image_profile: string | null;
  description: string;
  like_count: number;
  is_like: boolean;
  /** Begins with "YYYY-MM-DD". */
  date: string;
  /** Only on top-level comments; only its length is read. */
  comments_list?: unknown[];
}

export interface ReportType {
  id: Id;
  name: string;
}

export interface PagedReply<T> {
  count: number;
  results: T[];
}

export type PagedResult<T> = ApiResult<PagedReply<T>>;
/** Replies whose body is not read beyond `status`. */
export type StatusResult = ApiResult<object>;

/** Which publication list a page is asked of. */
export type PublicationQuery =
  | { kind: 'general' }
  | { kind: 'own' }
  | { kind: 'member'; user: Id }
  | { kind: 'favorites' }
  | { kind: 'search'; words: string }
  | { kind: 'filter'; criteria: TalentFilter };

/** Catalogue ids, centimetres and years; an empty text means "not chosen". */
export interface TalentFilter {
  general_position: string;
  specific_position: string;
  foot: string;
  gender: string;
  nationality: string;
  country: string;
  height_start: string;
  height_end: string;
  age_start: string;
  age_end: string;
}

// The service reads the filter keys in this order.
const FILTER_KEYS: (keyof TalentFilter)[] = [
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
];

const PUBLICATIONS = '/publications/apiPublication';
const COMMENTS = '/publications/apiComment';
const LIKES = '/publications/apiLike';
const FAVORITES = '/publications/apiFavorite';

const json = (body: object) => JSON.stringify(body);
const q = encodeURIComponent;

function queryTail(query: PublicationQuery): string {
  switch (query.kind) {
    case 'general':
      return '';
    case 'own':
      return '&type=1';
    case 'member':
      return `&type=2&user=${query.user}`;
    case 'favorites':
      return '&type=3';
    case 'search':
      return `&search=${q(query.words)}`;
    case 'filter':
      return FILTER_KEYS.map((key) => `&${key}=${q(query.criteria[key])}`).join('');
  }
}

/** The path of one page of a publication list. */
export function publicationListPath(query: PublicationQuery, page: number): string {
  return `${PUBLICATIONS}?page=${page}${queryTail(query)}`;
}

/** One page of a publication list; the visitor feed asks without a token. */
export function getPublicationPage(
  token: string | null,
  query: PublicationQuery,
  page: number,
): Promise<PagedResult<Publication>> {
  return asyncSendApis(publicationListPath(query, page), token ? { token } : {});
}

/** An empty array when the publication does not exist (any more). */
export function getPublication(token: string, id: Id): Promise<ApiResult<Publication[]>> {
  return asyncSendApis(`${PUBLICATIONS}/${id}`, { token });
}

export function deletePublication(token: string, id: Id): Promise<StatusResult> {
  return asyncSendApis(`${PUBLICATIONS}/${id}`, { method: 'DELETE', token });
}

export function likePublication(token: string, publication: Id): Promise<StatusResult> {
  return asyncSendApis(`${LIKES}?type=1`, { method: 'POST', body: json({ publication }), token });
}

export function unlikePublication(token: string, publication: Id): Promise<StatusResult> {
  return asyncSendApis(`${LIKES}?publication=${publication}`, { method: 'DELETE', token });
}

export function likeComment(token: string, comment: Id): Promise<StatusResult> {
  return asyncSendApis(`${LIKES}?type=2`, { method: 'POST', body: json({ comment }), token });
}

export function unlikeComment(token: string, comment: Id): Promise<StatusResult> {
  return asyncSendApis(`${LIKES}?comment=${comment}`, { method: 'DELETE', token });
}

export function addFavorite(token: string, publication: Id): Promise<StatusResult> {
  return asyncSendApis(FAVORITES, { method: 'POST', body: json({ publication }), token });
}

export function removeFavorite(token: string, publication: Id): Promise<StatusResult> {
  return asyncSendApis(`${FAVORITES}?publication=${publication}`, { method: 'DELETE', token });
}

export function postVisit(token: string, publication: Id): Promise<StatusResult> {
  return asyncSendApis('/publications/apiVisit', {
    method: 'POST',
    body: json({ publication }),
    token,
  });
}

/** Reasons for reporting a publication, or a member account with `forAccounts`. */
export function getReportTypes(
  token: string,
  forAccounts = false,
): Promise<ApiResult<ReportType[]>> {
  const query = forAccounts ? '?user=True' : '';
  return asyncSendApis(`/publications/apiTypeReport${query}`, { token });
}

/** Reports either a publication or a member account: the other member is sent as null. */
export function postReport(
  token: string,
  target: { publication: Id } | { user: Id },
  typeReport: Id,
): Promise<StatusResult> {
  const body =
    'publication' in target
      ? { user_reported: null, publication: target.publication, type_report: typeReport }
      : { user_reported: target.user, publication: null, type_report: typeReport };
  return asyncSendApis('/publications/apiReport', { method: 'POST', body: json(body), token });
}

export function getCommentPage(
  token: string,
  publication: Id,
  page: number,
): Promise<PagedResult<Comment>> {
  return asyncSendApis(`${COMMENTS}?page=${page}&publication=${publication}`, { token });
}

export function postComment(
  token: string,
  publication: Id,
  description: string,
): Promise<StatusResult> {
  return asyncSendApis(COMMENTS, {
    method: 'POST',
    body: json({ publication, description }),
    token,
  });
}

/** `comment` is the top-level comment being answered. */
export function postReply(
  token: string,
  publication: Id,
  comment: Id,
  description: string,
): Promise<StatusResult> {
  return asyncSendApis(COMMENTS, {
    method: 'POST',
    body: json({ publication, comment, description }),
    token,
  });
}

export function getReplies(token: string, comment: Id): Promise<ApiResult<Comment[]>> {
  return asyncSendApis(`${COMMENTS}/${comment}`, { token });
}
