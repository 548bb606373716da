import type { FastifyInstance } from 'fastify';
import { memberOf, requireMember } from '../auth.js';
import { NotFound } from '../errors.js';
import { idParams, type IdParams } from '../params.js';

const account = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    rol: { type: 'integer' },
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    email: { type: 'string' },
  },
  required: ['id', 'rol', 'first_name', 'last_name'],
} as const;

const deviceBody = {
  type: 'object',
  properties: {
    // The push token; empty or missing when the device has none.
    name: { type: ['string', 'null'], maxLength: 255 },
    operative_system: { type: 'integer', enum: [1, 2] },
  },
  required: ['operative_system'],
} as const;

export async function accountRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get(
    '/profiles/apiUser',
    { preHandler: requireMember, schema: { response: { 200: { type: 'array', items: account } } } },
    async (req) => [memberOf(req)],
  );

  // Another member's e-mail address is not theirs to see.
  app.get<{ Params: IdParams }>(
    '/profiles/apiUser/:id',
    {
      preHandler: requireMember,
      schema: {
        params: idParams,
        response: { 200: { type: 'array', items: account } },
      },
    },
    async (req) => {
      const user = await db
        .selectFrom('users')
        .select(['id', 'rol', 'first_name', 'last_name'])
        .where('id', '=', req.params.id)
        .executeTakeFirst();
      if (user === undefined) throw new NotFound();
      return [user];
    },
  );

  // Read by the recruiter sign-up before any account exists: no token.
  app.get(
    '/profiles/apiTypeDocument',
    {
      schema: {
        response: {
          200: {
            type: 'array',
            items: {
              type: 'object',
              properties: { id: { type: 'integer' }, name: { type: 'string' } },
              required: ['id', 'name'],
            },
          },
        },
      },
    },
    () => db.selectFrom('document_types').select(['id', 'name']).orderBy('id').execute(),
  );

  app.post<{ Body: { name?: string | null; operative_system: number } }>(
    '/profiles/apiDevice',
    {
      preHandler: requireMember,
      schema: {
        body: deviceBody,
        response: {
          201: {
            type: 'object',
            properties: {
              id: { type: 'integer' },
              name: { type: ['string', 'null'] },
              operative_system: { type: 'integer' },
            },
          },
        },
      },
    },
    async (req, reply) => {
      const member = memberOf(req);
      const name = req.body.name?.trim() || null;
      const values = {
        user_id: member.id,
        name,
        operative_system: req.body.operative_system,
        created_at: app.ctx.now().toISOString(),
      };
      const columns = ['id', 'name', 'operative_system'] as const;
      if (name !== null) {
        // A push token belongs to whoever signed in on that device last.
        const device = await db
          .insertInto('devices')
          .values(values)
          .onConflict((oc) =>
            oc.column('name').doUpdateSet({
              user_id: values.user_id,
              operative_system: values.operative_system,
              created_at: values.created_at,
            }),
          )
          .returning(columns)
          .executeTakeFirstOrThrow();
        return reply.code(201).send(device);
      }
      // Without a token, one row per member and system is enough.
      const known = await db
        .selectFrom('devices')
        .select(columns)
        .where('user_id', '=', member.id)
        .where('name', 'is', null)
        .where('operative_system', '=', values.operative_system)
        .executeTakeFirst();
      const device =
        known ??
        (await db
          .insertInto('devices')
          .values(values)
          .returning(columns)
          .executeTakeFirstOrThrow());
      return reply.code(201).send(device);
    },
  );
}
