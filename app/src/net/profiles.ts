/** Footballer and recruiter profiles: creation at sign-up, the photo, and the own profile reads. */
import { asyncSendApis } from './asyncSendApis';
import type { ApiResult, FileDescriptor, FormBody } from './types';

type Id = number;

export interface FootballerProfile {
  /** Already begins with "/media/"; null: the default avatar. */
  image: string | null;
  first_name: string;
  last_name: string;
  followed_count: number;
  follower_count: number;
  /** Only in the reply about another member. */
  is_followed?: boolean;
  age: number;
  /** "YYYY-MM-DD". */
  birth_date: string;
  height: number | null;
  weight: number | null;
  first_position: Id;
  first_position_name: string;
  /** Relative to the media root. */
  first_position_image: string;
  general_first_position: Id;
  general_first_position_name: string;
  general_second_position: Id | null;
  general_second_position_name: string | null;
  second_position: Id | null;
  second_position_name: string | null;
  foot: Id;
  foot_name: string;
  gender: Id;
  gender_name: string;
  nationality: Id | null;
  nationality_name: string | null;
  country: Id | null;
  country_name: string | null;
  has_representative: boolean;
}

export interface HeadhunterProfile {
  image: string | null;
  first_name: string;
  last_name: string;
  /** 2: not activated yet; anything else counts as active. */
  state: number;
  /** How many members the recruiter follows (absent from older services). */
  followed_count?: number;
}

/** What the footballer sign-up creates: only the birth date is known then. */
export interface FootballerProfileCreation {
  birth_date: string;
  image: null;
  document: null;
  height: null;
  weight: null;
  type_document: null;
  gender: null;
  first_position: null;
  second_position: null;
  city: null;
  foot: null;
}

export interface HeadhunterProfileCreation {
  /** Local address of the identity-document photo. */
  documentPhoto: string;
  /** Local address of the reference-letter photo. */
  referencePhoto: string;
  document: string;
  type_document: Id;
}

/** Every picture goes up as the same named JPEG part. */
export function pictureFile(uri: string): FileDescriptor {
  return { uri, name: 'image.jpg', type: 'image/jpeg' };
}

/** Profile reads answer an array: element 0, or nothing when there is no profile. */
export type ProfileList<T> = ApiResult<T[]>;

export function createFootballerProfile(
  token: string,
  birthDate: string,
): Promise<ApiResult<object>> {
  const body: FootballerProfileCreation = {
    birth_date: birthDate,
    image: null,
    document: null,
    height: null,
    weight: null,
    type_document: null,
    gender: null,
    first_position: null,
    second_position: null,
    city: null,
    foot: null,
  };
  return asyncSendApis('/profiles/apiProfileFootballer', {
    method: 'POST',
    body: JSON.stringify(body),
    token,
  });
}

export function patchFootballerPhoto(token: string, photoUri: string): Promise<ApiResult<object>> {
  return asyncSendApis('/profiles/apiProfileFootballer?user=True', {
    method: 'PATCH',
    body: { image: pictureFile(photoUri) },
    form: 'multipart/form-data',
    token,
  });
}

export function getFootballerProfile(token: string): Promise<ProfileList<FootballerProfile>> {
  return asyncSendApis('/profiles/apiProfileFootballer', { token });
}

/** The parts go in this order: the two pictures first, then the document data. */
function papersForm(creation: HeadhunterProfileCreation) {
  return {
    file_document: pictureFile(creation.documentPhoto),
    file_reference: pictureFile(creation.referencePhoto),
    document: creation.document,
    type_document: creation.type_document,
  };
}

export function createHeadhunterProfile(
  token: string,
  creation: HeadhunterProfileCreation,
): Promise<ApiResult<object>> {
  return asyncSendApis('/profiles/apiProfileHeadhunter', {
    method: 'POST',
    body: papersForm(creation),
    form: 'multipart/form-data',
    token,
  });
}

/** New papers of a recruiter whose account staff have not activated, after a refusal. */
export function resendHeadhunterPapers(
  token: string,
  papers: HeadhunterProfileCreation,
): Promise<ApiResult<object>> {
  return asyncSendApis('/profiles/apiProfileHeadhunter', {
    method: 'PATCH',
    body: papersForm(papers),
    form: 'multipart/form-data',
    token,
  });
}

export function getHeadhunterProfile(token: string): Promise<ProfileList<HeadhunterProfile>> {
  return asyncSendApis('/profiles/apiProfileHeadhunter', { token });
}

/** Another member's footballer profile; an empty array: that member has none (a recruiter). */
export function getOtherFootballerProfile(
  token: string,
  user: Id,
): Promise<ProfileList<FootballerProfile>> {
  return asyncSendApis(`/profiles/apiProfileFootballer/${user}`, { token });
}

/** Whom a member follows, or who follows the member. */
export type FollowListKind = 'followed' | 'followers';

/** A row of a follow list; `position_name` only for footballers who chose a first position. */
export interface FollowRow {
  id: Id;
  first_name: string;
  last_name: string;
  rol: number;
  /** Already begins with "/media/"; null: the default avatar. */
  image: string | null;
  position_name: string | null;
}

export function getFollowList(
  token: string,
  user: Id,
  list: FollowListKind,
  page: number,
): Promise<ApiResult<{ count: number; results: FollowRow[] }>> {
  return asyncSendApis(`/profiles/apiFollower?user=${user}&list=${list}&page=${page}`, { token });
}

/** What the profile editor writes; ids null when not chosen. */
export interface FootballerProfileEdit {
  first_name: string;
  last_name: string;
  height: string;
  weight: string;
  birth_date: string;
  gender: Id | null;
  /** Text when it is the id loaded with the profile, a number when picked in this editing. */
  first_position: Id | string | null;
  second_position: Id | null;
  country: Id | null;
  nationality: Id | null;
  foot: Id | null;
  document: null;
  type_document: null;
  city: null;
}

/** POST for a member who has no footballer profile yet, PATCH for every later save. */
export function saveFootballerProfile(
  token: string,
  edit: FootballerProfileEdit,
  exists: boolean,
): Promise<ApiResult<object>> {
  return asyncSendApis('/profiles/apiProfileFootballer?user=True', {
    method: exists ? 'PATCH' : 'POST',
    body: JSON.stringify(edit),
    token,
  });
}

/** Deletes the account of the member the token names, through the profile of its role. */
export function deleteAccount(token: string, footballer: boolean): Promise<ApiResult<object>> {
  const path = footballer ? '/profiles/apiProfileFootballer' : '/profiles/apiProfileHeadhunter';
  return asyncSendApis(path, { method: 'DELETE', token });
}

export function follow(token: string, user: Id | null): Promise<ApiResult<object>> {
  return asyncSendApis('/profiles/apiFollower', {
    method: 'POST',
    body: JSON.stringify({ user_followed: user }),
    token,
  });
}

export function unfollow(token: string, user: Id | null): Promise<ApiResult<object>> {
  return asyncSendApis(`/profiles/apiFollower?followed=${user}`, { method: 'DELETE', token });
}

export interface Representative {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  type_document: Id;
  type_document_name: string;
  document: string;
  relationship: Id;
  relationship_name: string;
  /** Photo beside the player, a path from the service root. */
  image: string | null;
  /** Only its presence is read. */
  file_verify: string | null;
}

export interface Relationship {
  id: Id;
  name: string;
}

/** The texts and ids of a representative; the pictures are local addresses of new picks. */
export interface RepresentativeEdit {
  document: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  type_document: Id;
  relationship: Id;
  /** The relationship document; null: keep the one on record. */
  file_verify: string | null;
  /** The photo with the player; null: keep the one on record. */
  image: string | null;
}

export function getRepresentative(token: string): Promise<ProfileList<Representative>> {
  return asyncSendApis('/profiles/apiRepresentative', { token });
}

export function getRelationships(token: string): Promise<ApiResult<Relationship[]>> {
  return asyncSendApis('/profiles/apiRelationship', { token });
}

/** POST records the first representative, PATCH updates it and sends only the pictures picked. */
export function saveRepresentative(
  token: string,
  edit: RepresentativeEdit,
  exists: boolean,
): Promise<ApiResult<object>> {
  const { file_verify, image, ...texts } = edit;
  const body: FormBody = {
    ...(file_verify !== null && { file_verify: pictureFile(file_verify) }),
    ...(image !== null && { image: pictureFile(image) }),
    ...texts,
  };
  return asyncSendApis('/profiles/apiRepresentative', {
    method: exists ? 'PATCH' : 'POST',
    body,
    form: 'multipart/form-data',
    token,
  });
}
