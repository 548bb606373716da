import type { Updateable } from 'kysely';
import { missingEntries, type EntryRef } from '../catalogues/store.js';
import { dayOf, isCalendarDate } from '../dates.js';
import type { Db } from '../db/connect.js';
import type { FootballerProfilesTable } from '../db/schema.js';
import { FieldErrors } from '../errors.js';

/** Heights in centimetres and weights in kilograms that a profile may hold. */
export const HEIGHT_CM = { minimum: 100, maximum: 230 } as const;
export const WEIGHT_KG = { minimum: 30, maximum: 150 } as const;

export type ProfileValues = Omit<Updateable<FootballerProfilesTable>, 'id' | 'user_id' | 'image'>;
export type ProfileBody = ProfileValues & { first_name?: string; last_name?: string };

// Each id field of a profile and the list its entries come from.
const CATALOGUE_OF: Record<string, EntryRef['table']> = {
  type_document: 'document_types',
  gender: 'genders',
  foot: 'feet',
  first_position: 'positions',
  second_position: 'positions',
  nationality: 'countries',
  country: 'countries',
};

function birthDateError(birthDate: string | null | undefined, now: Date): string | undefined {
  if (birthDate === undefined || birthDate === null) return undefined;
  if (!isCalendarDate(birthDate)) return 'Introduzca una fecha válida con el formato AAAA-MM-DD.';
  if (birthDate > dayOf(now)) return 'La fecha de nacimiento no puede ser posterior a hoy.';
  return undefined;
}

/**
 * Splits a body that passed the schema into profile columns and account names, after the
 * checks a schema cannot make: real days, no birth in the future, names that are not blank,
 * ids that name entries of their lists. Every refused field gets its own member.
 */
export async function checkedProfile(db: Db, body: ProfileBody, now: Date) {
  const { first_name, last_name, ...profile } = body;
  const errors: Record<string, string[]> = {};
  const dateError = birthDateError(profile.birth_date, now);
  if (dateError !== undefined) errors.birth_date = [dateError];

  const names: { first_name?: string; last_name?: string } = {};
  for (const [field, value] of [
    ['first_name', first_name],
    ['last_name', last_name],
  ] as const) {
    if (value === undefined) continue;
    if (value.trim() === '') errors[field] = ['Este campo no puede estar en blanco.'];
    else names[field] = value.trim();
  }

  const refs = Object.entries(CATALOGUE_OF).flatMap(([field, table]) => {
    const id = profile[field as keyof ProfileValues];
    return typeof id === 'number' ? [{ field, table, id }] : [];
  });
  for (const field of await missingEntries(db, refs)) errors[field] = ['Elija una opción válida.'];

  if (Object.keys(errors).length > 0) throw new FieldErrors(errors);
  return { profile: profile as ProfileValues, names };
}
