/** The facts a footballer's profile shows under the name, as the editor holds them. */
import type { FootballerProfile } from '../../net/profiles';

export interface ProfileFact {
  label: string;
  value: string;
}

type Facts = Partial<
  Pick<
    FootballerProfile,
    | 'age'
    | 'first_position_name'
    | 'second_position_name'
    | 'height'
    | 'weight'
    | 'foot_name'
    | 'nationality_name'
    | 'country_name'
  >
>;

const shown = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '');

/** In the order a recruiter reads them; what the member left empty is left out. */
export function profileFacts(p: Facts): ProfileFact[] {
  const rows: [string, unknown, (v: string | number) => string][] = [
    ['Edad', p.age, (v) => `${v} años`],
    ['Posición', p.first_position_name, String],
    ['Segunda posición', p.second_position_name, String],
    ['Estatura', p.height, (v) => `${v} cm`],
    // The editor names no unit for the weight.
    ['Peso', p.weight, String],
    ['Pie', p.foot_name, String],
    ['Nacionalidad', p.nationality_name, String],
    ['Vive en', p.country_name, String],
  ];
  return rows.flatMap(([label, value, format]) =>
    shown(value) ? [{ label, value: format(value) }] : [],
  );
}
