import type { FastifyInstance } from 'fastify';
import { assertCanAct, requireActiveMember } from '../activation.js';
import { memberOf, requireMember, type Member } from '../auth.js';
import { FieldErrors, NotFound } from '../errors.js';
import { NotificationKind, notifyAuthor } from '../notifications.js';
import { addLike, removeLike, type LikeTarget } from '../publications/likes.js';
import { visiblePublication } from '../publications/visible.js';

const id = { type: 'integer', minimum: 1 } as const;
const publicationOnly = {
  type: 'object',
  properties: { publication: id },
  required: ['publication'],
} as const;
const eitherTarget = { type: 'object', properties: { publication: id, comment: id } } as const;

const likeReply = {
  type: 'object',
  properties: { like_count: { type: 'integer' }, is_like: { type: 'boolean' } },
} as const;
const favoriteReply = { type: 'object', properties: { is_favorite: { type: 'boolean' } } } as const;

type Target = { publication?: number; comment?: number };

export async function reactionRoutes(app: FastifyInstance) {
  const { db } = app;

  /**
   * Checks that the member may like what `target` names and returns it. Likes
   * on comments are open to every member; on publications only to active ones.
   */
  async function likeTarget(
    member: Member,
    target: Target,
    kind: LikeTarget,
  ): Promise<{ kind: LikeTarget; id: number }> {
    if (kind === 'publication') {
      if (target.publication === undefined) {
        throw new FieldErrors({ publication: ['Este campo es requerido.'] });
      }
      await assertCanAct(db, member);
      await visiblePublication(db, target.publication, member.id);
      return { kind, id: target.publication };
    }
    if (target.comment === undefined)
      throw new FieldErrors({ comment: ['Este campo es requerido.'] });
    const comment = await db
      .selectFrom('comments')
      .select('publication_id')
      .where('id', '=', target.comment)
      .executeTakeFirst();
    if (comment === undefined) throw new NotFound('Comentario no encontrado.');
    await visiblePublication(db, comment.publication_id, member.id);
    return { kind, id: target.comment };
  }

  app.post<{ Querystring: { type: 1 | 2 }; Body: Target }>(
    '/publications/apiLike',
    {
      preHandler: requireMember,
      schema: {
        querystring: {
          type: 'object',
          properties: { type: { type: 'integer', enum: [1, 2] } },
          required: ['type'],
        },
        body: eitherTarget,
        response: { 200: likeReply, 201: likeReply },
      },
    },
    async (req, reply) => {
      const member = memberOf(req);
      const target = await likeTarget(
        member,
        req.body,
        req.query.type === 1 ? 'publication' : 'comment',
      );
      const now = app.now();
      const { isNew, likeCount } = await db.transaction().execute(async (trx) => {
        const result = await addLike(trx, target.kind, target.id, member.id, now);
        if (result.isNew && target.kind === 'publication') {
          await notifyAuthor(trx, {
            kind: NotificationKind.like,
            actorId: member.id,
            publicationId: target.id,
            now,
          });
        }
        return result;
      });
      return reply.code(isNew ? 201 : 200).send({ like_count: likeCount, is_like: true });
    },
  );

  app.delete<{ Querystring: Target }>(
    '/publications/apiLike',
    {
      preHandler: requireMember,
      schema: { querystring: eitherTarget, response: { 200: likeReply } },
    },
    async (req) => {
      const member = memberOf(req);
      const kind =
        req.query.comment !== undefined && req.query.publication === undefined
          ? 'comment'
          : 'publication';
      const target = await likeTarget(member, req.query, kind);
      const likeCount = await db
        .transaction()
        .execute((trx) => removeLike(trx, target.kind, target.id, member.id));
      return { like_count: likeCount, is_like: false };
    },
  );

  app.post<{ Body: { publication: number } }>(
    '/publications/apiFavorite',
    {
      preHandler: requireActiveMember,
      schema: { body: publicationOnly, response: { 200: favoriteReply, 201: favoriteReply } },
    },
    async (req, reply) => {
      const member = memberOf(req);
      await visiblePublication(db, req.body.publication, member.id);
      const added = await db
        .insertInto('favorites')
        .values({
          publication_id: req.body.publication,
          user_id: member.id,
          created_at: app.now().toISOString(),
        })
        .onConflict((oc) => oc.columns(['publication_id', 'user_id']).doNothing())
        .executeTakeFirst();
      const isNew = Number(added.numInsertedOrUpdatedRows ?? 0n) > 0;
      return reply.code(isNew ? 201 : 200).send({ is_favorite: true });
    },
  );

  app.delete<{ Querystring: { publication: number } }>(
    '/publications/apiFavorite',
    {
      preHandler: requireActiveMember,
      schema: { querystring: publicationOnly, response: { 200: favoriteReply } },
    },
    async (req) => {
      await db
        .deleteFrom('favorites')
        .where('publication_id', '=', req.query.publication)
        .where('user_id', '=', memberOf(req).id)
        .execute();
      return { is_favorite: false };
    },
  );

  // Every visit counts, repeated ones too: the app sends one per stay on a publication.
  app.post<{ Body: { publication: number } }>(
    '/publications/apiVisit',
    {
      preHandler: requireMember,
      schema: {
        body: publicationOnly,
        response: { 201: { type: 'object', properties: { visit_count: { type: 'integer' } } } },
      },
    },
    async (req, reply) => {
      const member = memberOf(req);
      const publicationId = req.body.publication;
      await visiblePublication(db, publicationId, member.id);
      const now = app.now();
      const visitCount = await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('visits')
          .values({
            publication_id: publicationId,
            user_id: member.id,
            created_at: now.toISOString(),
          })
          .execute();
        const row = await trx
          .updateTable('publications')
          .set((eb) => ({ visit_count: eb('visit_count', '+', 1) }))
          .where('id', '=', publicationId)
          .returning('visit_count')
          .executeTakeFirstOrThrow();
        await notifyAuthor(trx, {
          kind: NotificationKind.visit,
          actorId: member.id,
          publicationId,
          now,
        });
        return row.visit_count;
      });
      return reply.code(201).send({ visit_count: visitCount });
    },
  );
}
