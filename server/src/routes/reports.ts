/*
 * Serves two member-only endpoints: a list of report reasons, for accounts or for publications,
 * and a post that files one report. The post checks that exactly one target is named, then hands
 * the reporter's id, the target and the reason to `addReport`. Fastify validates bodies against
 * the schemas before the handlers run.
 */
import type { FastifyInstance } from 'fastify';
import { memberOf, requireMember } from '../http/auth.js';
import { FieldErrors } from '../infra/errors.js';
import { idSchema, nullableIdSchema } from '../infra/params.js';
import { addReport, reportTypes } from '../publications/reports.js';
import { limitWrites } from '../http/writeLimits.js';

const nullableId = nullableIdSchema;

interface ReportBody {
  user_reported: number | null;
  publication: number | null;
  type_report: number;
}

export async function reportRoutes(app: FastifyInstance) {
  const { ctx } = app;

  // `user=True` asks for the reasons to report an account; the app sends that exact text.
  app.get<{ Querystring: { user?: string } }>(
    '/publications/apiTypeReport',
    {
      preHandler: requireMember,
      schema: {
        querystring: { type: 'object', properties: { user: { type: 'string', maxLength: 10 } } },
        response: {
          200: {
            type: 'array',
            items: {
              type: 'object',
              properties: { id: { type: 'integer' }, name: { type: 'string' } },
            },
          },
        },
      },
    },
    (req) => reportTypes(ctx, req.query.user?.toLowerCase() === 'true' ? 'user' : 'publication'),
  );

  app.post<{ Body: ReportBody }>(
    '/publications/apiReport',
    {
      preHandler: [requireMember, limitWrites('report')],
      schema: {
        body: {
          type: 'object',
          properties: {
            user_reported: nullableId,
            publication: nullableId,
            type_report: idSchema,
          },
          required: ['user_reported', 'publication', 'type_report'],
        },
        response: { 201: { type: 'object', properties: { id: { type: 'integer' } } } },
      },
    },
    async (req, reply) => {
      const { user_reported, publication, type_report } = req.body;
      // Equal null tests mean both targets are null or both are set. User 7 with publication null
      // gives false === true and passes; user 7 with publication 12 gives false === false and is
      // refused. The schema must keep both keys required, because a missing one would be undefined
      // and count as set here.
      if ((user_reported === null) === (publication === null)) {
        throw new FieldErrors({
          non_field_errors: ['Indique una publicación o un usuario, no ambos.'],
        });
      }
      const created = await addReport(ctx, memberOf(req).id, {
        publication,
        userReported: user_reported,
        reason: type_report,
      });
      // The 201 schema lets only `id` through to the client.
      return reply.code(201).send(created);
    },
  );
}
