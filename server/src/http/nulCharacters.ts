import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { FieldErrors } from '../infra/errors.js';

// PostgreSQL cannot store U+0000 in a text, and no form of the app has a reason to send one.
export const NUL_MESSAGE = 'El texto no puede contener caracteres nulos.';

/** The dotted names of the texts in `value` that hold a NUL character. */
export function fieldsWithNul(value: unknown, at = '', found: string[] = []): string[] {
  if (typeof value === 'string') {
    if (value.includes('\u0000')) found.push(at === '' ? 'non_field_errors' : at);
  } else if (Array.isArray(value)) {
    for (const item of value) fieldsWithNul(item, at, found);
  } else if (typeof value === 'object' && value !== null) {
    for (const key in value) {
      const item = (value as Record<string, unknown>)[key];
      fieldsWithNul(item, at === '' ? key : `${at}.${key}`, found);
    }
  }
  return found;
}

/** Field errors for the texts of `values` that hold a NUL character; nothing when none does. */
export function refuseNul(...values: unknown[]): void {
  const fields = values.flatMap((value) => fieldsWithNul(value));
  if (fields.length > 0) {
    throw new FieldErrors(Object.fromEntries(fields.map((field) => [field, [NUL_MESSAGE]])));
  }
}

/** preValidation hook: the query and a JSON body, before any route reads them. */
export function refuseNulInRequest(
  req: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  try {
    refuseNul(req.query, req.body);
    done();
  } catch (error) {
    done(error as Error);
  }
}
