import type { FastifyInstance } from 'fastify';
import { memberOf, requireMember } from '../auth.js';
import { FieldErrors } from '../errors.js';
import { visiblePublication } from '../publications/visible.js';

const nullableId = { type: ['integer', 'null'], minimum: 1 } as const;

interface ReportBody {
  user_reported: number | null;
  publication: number | null;
  type_report: number;
}

export async function reportRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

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
    (req) =>
      db
        .selectFrom('report_types')
        .select(['id', 'name'])
        .where('kind', '=', req.query.user?.toLowerCase() === 'true' ? 'user' : 'publication')
        .orderBy('id')
        .execute(),
  );

  app.post<{ Body: ReportBody }>(
    '/publications/apiReport',
    {
      preHandler: requireMember,
      schema: {
        body: {
          type: 'object',
          properties: {
            user_reported: nullableId,
            publication: nullableId,
            type_report: { type: 'integer', minimum: 1 },
          },
          required: ['user_reported', 'publication', 'type_report'],
        },
        response: { 201: { type: 'object', properties: { id: { type: 'integer' } } } },
      },
    },
    async (req, reply) => {
      const member = memberOf(req);
      const { user_reported, publication, type_report } = req.body;
      if ((user_reported === null) === (publication === null)) {
        throw new FieldErrors({
          non_field_errors: ['Indique una publicación o un usuario, no ambos.'],
        });
      }
      const kind = publication === null ? 'user' : 'publication';
      const reason = await db
        .selectFrom('report_types')
        .select('id')
        .where('id', '=', type_report)
        .where('kind', '=', kind)
        .executeTakeFirst();
      if (reason === undefined) throw new FieldErrors({ type_report: ['Elija un motivo válido.'] });
      if (publication !== null) await visiblePublication(app.ctx, publication, member.id);
      if (user_reported !== null) {
        const target = await db
          .selectFrom('users')
          .select('id')
          .where('id', '=', user_reported)
          .executeTakeFirst();
        if (target === undefined || target.id === member.id) {
          throw new FieldErrors({ user_reported: ['Elija un usuario válido.'] });
        }
      }
      const created = await db
        .insertInto('reports')
        .values({
          reporter_id: member.id,
          publication_id: publication,
          user_reported,
          type_report,
          created_at: app.ctx.now().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply.code(201).send(created);
    },
  );
}
