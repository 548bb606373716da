import type { AppContext } from '../context.js';
import type { Updateable } from 'kysely';
import { missingEntries, type EntryRef } from '../catalogues/store.js';
import { ageOn, dayOf, isCalendarDate } from '../infra/dates.js';
import type { FootballerProfilesTable } from '../infra/db/schema.js';
import { FieldErrors } from '../infra/errors.js';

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

/** Nobody older than this signs up. */
export const MAX_AGE = 100;
const EARLIEST_BIRTH = '1900-01-01';

export const BIRTH_DATE_SET =
  'La fecha de nacimiento ya está registrada. Si no es correcta, pide al equipo de Zavro que la corrija.';

/** Why a birth date cannot be a member's: not a real day, after today, or too long ago. */
export function birthDateError(birthDate: string, now: Date): string | undefined {
  if (!isCalendarDate(birthDate)) return 'Introduzca una fecha válida con el formato AAAA-MM-DD.';
  const today = dayOf(now);
  if (birthDate > today) return 'La fecha de nacimiento no puede ser posterior a hoy.';
  if (birthDate < EARLIEST_BIRTH || ageOn(birthDate, today) > MAX_AGE) {
    return `La fecha de nacimiento no puede ser anterior a 1900 ni de hace más de ${MAX_AGE} años.`;
  }
  return undefined;
}

/**
 * Splits a body that passed the schema into profile columns and account names, after the
 * checks a schema cannot make: real days, a birth neither in the future nor too long ago, names
 * that are not blank, ids that name entries of their lists. A birth date once set stays (staff
 * correct it): `storedBirthDate` is the profile's. Every refused field gets its own member.
 */
export async function checkedProfile(
  ctx: AppContext,
  body: ProfileBody,
  now: Date,
  storedBirthDate: string | null = null,
) {
  const { first_name, last_name, ...profile } = body;
  const errors: Record<string, string[]> = {};
  const birthDate = profile.birth_date;
  if (birthDate !== undefined && birthDate !== null && birthDate !== storedBirthDate) {
    const dateError = storedBirthDate !== null ? BIRTH_DATE_SET : birthDateError(birthDate, now);
    if (dateError !== undefined) errors.birth_date = [dateError];
  }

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
  for (const field of await missingEntries(ctx, refs)) errors[field] = ['Elija una opción válida.'];

  if (Object.keys(errors).length > 0) throw new FieldErrors(errors);
  return { profile: profile as ProfileValues, names };
}
