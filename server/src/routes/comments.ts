import type { FastifyInstance } from 'fastify';
import { sql, type ExpressionBuilder } from 'kysely';
import { requireActiveMember } from '../activation.js';
import { memberOf, requireMember } from '../auth.js';
import type { Database } from '../db/schema.js';
import { BadRequest, FieldErrors, NotFound } from '../errors.js';
import { NotificationKind, notifyAuthor } from '../notifications.js';
import { mediaRelative } from '../publications/records.js';
import { visiblePublication } from '../publications/visible.js';
import { PAGE_SIZE, pageQuery, type PageQuery } from './paging.js';

const PATH = '/publications/apiComment';
const MAX_COMMENT = 1000;

const commentSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user: { type: 'integer' },
    publication: { type: 'integer' },
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    image_profile: { type: ['string', 'null'] },
    description: { type: 'string' },
    like_count: { type: 'integer' },
    is_like: { type: 'boolean' },
    date: { type: 'string' },
    comments_list: { type: 'array', items: { type: 'integer' } },
  },
} as const;

const commentBody = {
  type: 'object',
  properties: {
    publication: { type: 'integer', minimum: 1 },
    comment: { type: ['integer', 'null'], minimum: 1 },
    description: { type: 'string', maxLength: 4 * MAX_COMMENT },
  },
  required: ['publication', 'description'],
} as const;

type Tables = Database & { c: Database['comments'] };

function commentRows(app: FastifyInstance, viewerId: number) {
  return app.db
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .leftJoin('footballer_profiles as f', 'f.user_id', 'c.user_id')
    .select([
      'c.id',
      'c.user_id',
      'c.publication_id',
      'u.first_name',
      'u.last_name',
      'f.image',
      'c.description',
      'c.like_count',
      'c.created_at',
    ])
    .select((eb: ExpressionBuilder<Tables, 'c'>) =>
      eb
        .exists(
          eb
            .selectFrom('comment_likes as cl')
            .select(sql`1`.as('one'))
            .whereRef('cl.comment_id', '=', 'c.id')
            .where('cl.user_id', '=', viewerId),
        )
        .as('is_like'),
    );
}

type CommentRow = Awaited<ReturnType<ReturnType<typeof commentRows>['executeTakeFirstOrThrow']>>;

function commentRecord(row: CommentRow) {
  return {
    id: row.id,
    user: row.user_id,
    publication: row.publication_id,
    first_name: row.first_name,
    last_name: row.last_name,
    image_profile: mediaRelative(row.image),
    description: row.description,
    like_count: row.like_count,
    is_like: Boolean(row.is_like),
    date: row.created_at,
  };
}

export async function commentRoutes(app: FastifyInstance) {
  const { db } = app;

  app.get<{ Querystring: PageQuery & { publication: number } }>(
    PATH,
    {
      preHandler: requireMember,
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pageQuery.properties, publication: { type: 'integer', minimum: 1 } },
          required: ['publication'],
        },
        response: {
          200: {
            type: 'object',
            properties: {
              count: { type: 'integer' },
              results: { type: 'array', items: commentSchema },
            },
          },
        },
      },
    },
    async (req) => {
      const viewer = memberOf(req).id;
      const { page = 1, publication } = req.query;
      await visiblePublication(db, publication, viewer);
      const topLevel = (eb: ExpressionBuilder<Tables, 'c'>) =>
        eb.and([eb('c.publication_id', '=', publication), eb('c.parent_id', 'is', null)]);
      const [rows, total] = await Promise.all([
        commentRows(app, viewer)
          .where(topLevel)
          .orderBy('c.id', 'desc')
          .limit(PAGE_SIZE)
          .offset((page - 1) * PAGE_SIZE)
          .execute(),
        db
          .selectFrom('comments as c')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where(topLevel)
          .executeTakeFirstOrThrow(),
      ]);
      const replies =
        rows.length === 0
          ? []
          : await db
              .selectFrom('comments')
              .select(['id', 'parent_id'])
              .where(
                'parent_id',
                'in',
                rows.map((r) => r.id),
              )
              .orderBy('id')
              .execute();
      return {
        count: Number(total.n),
        results: rows.map((row) => ({
          ...commentRecord(row),
          comments_list: replies.filter((r) => r.parent_id === row.id).map((r) => r.id),
        })),
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    `${PATH}/:id`,
    {
      preHandler: requireMember,
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'integer', minimum: 1 } },
          required: ['id'],
        },
        response: { 200: { type: 'array', items: commentSchema } },
      },
    },
    async (req) => {
      const viewer = memberOf(req).id;
      const parent = await db
        .selectFrom('comments')
        .select('publication_id')
        .where('id', '=', req.params.id)
        .executeTakeFirst();
      if (parent === undefined) throw new NotFound('Comentario no encontrado.');
      await visiblePublication(db, parent.publication_id, viewer);
      const rows = await commentRows(app, viewer)
        .where('c.parent_id', '=', req.params.id)
        .orderBy('c.id')
        .execute();
      return rows.map(commentRecord);
    },
  );

  app.post<{ Body: { publication: number; comment?: number | null; description: string } }>(
    PATH,
    {
      preHandler: requireActiveMember,
      schema: { body: commentBody, response: { 201: commentSchema } },
    },
    async (req, reply) => {
      const member = memberOf(req);
      const { publication, comment, description } = req.body;
      if (description.trim() === '') {
        throw new FieldErrors({ description: ['Este campo no puede estar en blanco.'] });
      }
      if ([...description].length > MAX_COMMENT) {
        throw new FieldErrors({
          description: [`Asegúrese de que este campo no tenga más de ${MAX_COMMENT} caracteres.`],
        });
      }
      await visiblePublication(db, publication, member.id);
      let parentId: number | null = null;
      if (comment !== undefined && comment !== null) {
        const target = await db
          .selectFrom('comments')
          .select(['id', 'parent_id', 'publication_id'])
          .where('id', '=', comment)
          .executeTakeFirst();
        if (target === undefined || target.publication_id !== publication) {
          throw new BadRequest('El comentario no pertenece a esta publicación.');
        }
        // Replies go one level deep: answering a reply answers its thread.
        parentId = target.parent_id ?? target.id;
      }
      const now = app.now();
      const id = await db.transaction().execute(async (trx) => {
        const created = await trx
          .insertInto('comments')
          .values({
            publication_id: publication,
            user_id: member.id,
            parent_id: parentId,
            description,
            created_at: now.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await notifyAuthor(trx, {
          kind: NotificationKind.comment,
          actorId: member.id,
          publicationId: publication,
          now,
        });
        return created.id;
      });
      const row = await commentRows(app, member.id)
        .where('c.id', '=', id)
        .executeTakeFirstOrThrow();
      return reply.code(201).send({ ...commentRecord(row), comments_list: [] });
    },
  );
}
