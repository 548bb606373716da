import type { FastifyRequest } from 'fastify';
import { FieldErrors } from './errors.js';

// PostgreSQL cannot store U+0000 in a text, and no form of the app has a reason to send one.
export const NUL_MESSAGE = 'El texto no puede contener caracteres nulos.';

/** The dotted names of the texts in `value` that hold a NUL character. */
export function fieldsWithNul(value: unknown, at: string[] = [], found: string[] = []): string[] {
  if (typeof value === 'string') {
    if (value.includes('\u0000')) found.push(at.length === 0 ? 'non_field_errors' : at.join('.'));
  } else if (Array.isArray(value)) {
    value.forEach((item) => fieldsWithNul(item, at, found));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) fieldsWithNul(item, [...at, key], found);
  }
  return found;
}

/** Field errors for the texts of `value` that hold a NUL character; nothing when none does. */
export function refuseNul(value: unknown): void {
  const fields = [...new Set(fieldsWithNul(value))];
  if (fields.length > 0) {
    throw new FieldErrors(Object.fromEntries(fields.map((field) => [field, [NUL_MESSAGE]])));
  }
}

/** preValidation hook: the query and a JSON body, before any route reads them. */
export async function refuseNulInRequest(req: FastifyRequest): Promise<void> {
  refuseNul(req.query);
  refuseNul(req.body);
}
