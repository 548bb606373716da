/*
 * Lets recruiters list, keep and delete named sets of talent filter values. The body schema, the
 * answer schema and the stored values are all built from `FILTER_KEYS`, so a new filter key
 * reaches all three together. Each query takes the id of the member making the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Role } from '../accounts/member.js';
import { memberOf, requireMember } from '../http/auth.js';
import { FieldErrors, Forbidden, NotFound } from '../infra/errors.js';
import { idParams, type IdParams } from '../infra/params.js';
import {
  deleteSavedSearch,
  MAX_SEARCH_NAME,
  savedSearchRecord,
  savedSearches,
  saveSearch,
  type SavedValues,
} from '../publications/savedSearches.js';
import { FILTER_KEYS, FILTER_RANGES } from '../publications/talentFilter.js';
import { limitWrites } from '../http/writeLimits.js';

const PATH = '/publications/apiSavedSearch';

/**
 * Each filter may be null or an integer, with the JSON schema limits that `FILTER_RANGES` holds
 * for its key.
 */
const values = Object.fromEntries(
  FILTER_KEYS.map((key) => [key, { type: ['integer', 'null'], ...FILTER_RANGES[key] }]),
);

const recordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    ...Object.fromEntries(FILTER_KEYS.map((key) => [key, { type: ['integer', 'null'] }])),
    created_at: { type: 'string' },
  },
} as const;

type SaveBody = { name: string } & Partial<SavedValues>;

/** Kept filters are the filter form's, which only recruiters have. */
async function requireRecruiter(req: FastifyRequest): Promise<void> {
  // Membership is settled first, since the role check below needs a member to read.
  await requireMember(req);
  if (memberOf(req).rol !== Role.recruiter) {
    throw new Forbidden('Solo los reclutadores guardan búsquedas.');
  }
}

export async function savedSearchRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.get(
    PATH,
    {
      preHandler: requireRecruiter,
      schema: { response: { 200: { type: 'array', items: recordSchema } } },
    },
    async (req) => (await savedSearches(ctx.db, memberOf(req).id)).map(savedSearchRecord),
  );

  app.post<{ Body: SaveBody }>(
    PATH,
    {
      preHandler: [requireRecruiter, limitWrites('account')],
      schema: {
        body: {
          type: 'object',
          properties: { name: { type: 'string', maxLength: 200 }, ...values },
          required: ['name'],
        },
        response: { 201: recordSchema },
      },
    },
    async (req, reply) => {
      // The schema limits the raw text to 200 characters. The checks here use the trimmed name, so
      // outer spaces neither fill an empty name nor count towards its limit.
      const name = req.body.name.trim();
      if (name === '') throw new FieldErrors({ name: ['Este campo es requerido.'] });
      if (name.length > MAX_SEARCH_NAME) {
        throw new FieldErrors({
          name: [`Asegúrese de que este campo no tenga más de ${MAX_SEARCH_NAME} caracteres.`],
        });
      }
      // Only known keys are copied, and a filter left out is stored as null. A value of 0 is kept,
      // because ?? replaces only null and undefined.
      const kept = Object.fromEntries(
        FILTER_KEYS.map((key) => [key, req.body[key] ?? null]),
      ) as SavedValues;
      const row = await saveSearch(ctx, memberOf(req).id, { name, values: kept });
      return reply.code(201).send(savedSearchRecord(row));
    },
  );

  app.delete<{ Params: IdParams }>(
    `${PATH}/:id`,
    {
      preHandler: [requireRecruiter, limitWrites('deletion')],
      schema: {
        params: idParams,
        response: { 200: { type: 'object', properties: { id: { type: 'integer' } } } },
      },
    },
    async (req) => {
      // The member's id goes along with the search's id, and any falsy result gives the same 404.
      if (!(await deleteSavedSearch(ctx.db, memberOf(req).id, req.params.id))) {
        throw new NotFound();
      }
      return { id: req.params.id };
    },
  );
}
