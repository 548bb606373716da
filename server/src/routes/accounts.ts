/*
 * Serves the signed-in member's own account, another member's public account, the document types
 * of the recruiter sign-up, and device registration. Both account routes answer with a list of one
 * and share a response schema, which decides the properties that leave the server.
 */
import type { FastifyInstance } from 'fastify';
import { publicAccount, registerDevice } from '../accounts/store.js';
import { memberOf, requireMember } from '../http/auth.js';
import { NotFound } from '../infra/errors.js';
import { idParams, type IdParams } from '../infra/params.js';
import { documentTypes } from '../profiles/recruiter.js';
import { limitWrites } from '../http/writeLimits.js';

/**
 * Properties not named here are dropped from the reply. `email` stays out of `required` because
 * the serializer fails on a missing required property, and the public account may come without it.
 */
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
  const { ctx } = app;

  // Answers with the member the hook has already established, so the handler makes no lookup of
  // its own.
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
      const user = await publicAccount(ctx, req.params.id);
      // An unknown id is a 404, not an empty list.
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
    () => documentTypes(ctx),
  );

  app.post<{ Body: { name?: string | null; operative_system: number } }>(
    '/profiles/apiDevice',
    {
      preHandler: [requireMember, limitWrites('account')],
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
      // Missing, null, empty and blank tokens all become null: "  " is trimmed to "", which `||`
      // then replaces. The store gets either null or a token without surrounding blanks.
      const device = await registerDevice(ctx, memberOf(req).id, {
        pushToken: req.body.name?.trim() || null,
        operativeSystem: req.body.operative_system,
      });
      return reply.code(201).send(device);
    },
  );
}
