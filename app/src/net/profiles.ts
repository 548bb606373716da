/** Footballer and recruiter profiles: creation at sign-up, the photo, and the own profile reads. */
import { asyncSendApis } from './asyncSendApis';
import type { ApiResult, FileDescriptor } from './types';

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

export function createHeadhunterProfile(
  token: string,
  creation: HeadhunterProfileCreation,
): Promise<ApiResult<object>> {
  // The parts go in this order: the two pictures first, then the document data.
  return asyncSendApis('/profiles/apiProfileHeadhunter', {
    method: 'POST',
    body: {
      file_document: pictureFile(creation.documentPhoto),
      file_reference: pictureFile(creation.referencePhoto),
      document: creation.document,
      type_document: creation.type_document,
    },
    form: 'multipart/form-data',
    token,
  });
}

export function getHeadhunterProfile(token: string): Promise<ProfileList<HeadhunterProfile>> {
  return asyncSendApis('/profiles/apiProfileHeadhunter', { token });
}
