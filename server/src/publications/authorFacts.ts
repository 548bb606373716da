import type { Db } from '../infra/db/connect.js';
import { ageOn } from '../infra/dates.js';
import { publicRows } from './records.js';

/**
 * What a recruiter weighs under a result's tile: the author's age, main (first, specific)
 * position and country of residence, null where the author left them empty or has no
 * footballer profile.
 */
export interface AuthorFacts {
  author_age: number | null;
  author_position: string | null;
  author_country: string | null;
}

/** The publication rows with their author's facts, joined in the same query. */
export function factRows(db: Db) {
  return publicRows(db)
    .leftJoin('positions as fact_position', 'fact_position.id', 'f.first_position')
    .leftJoin('countries as fact_country', 'fact_country.id', 'f.country')
    .select([
      'f.birth_date as fact_birth_date',
      'fact_position.name as fact_position',
      'fact_country.name as fact_country',
    ]);
}

export type FactRow = Awaited<ReturnType<ReturnType<typeof factRows>['executeTakeFirstOrThrow']>>;

export function authorFacts(row: FactRow, today: string): AuthorFacts {
  return {
    author_age: row.fact_birth_date === null ? null : ageOn(row.fact_birth_date, today),
    author_position: row.fact_position,
    author_country: row.fact_country,
  };
}
