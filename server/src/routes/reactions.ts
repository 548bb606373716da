/*
 * Adds and removes likes and favorites, and counts visits to publications. Likes share one route
 * for publications and comments: `likeTarget` checks the member and the target, then hands back
 * the pair of functions to use, so the handlers need not know which kind it is. Additions answer
 * 201 when something new was made and 200 when it was there already.
 */
import type { FastifyInstance } from 'fastify';
import type { Member } from '../accounts/member.js';
import { assertCanAct, requireActiveMember } from '../http/activation.js';
import { memberOf, requireMember } from '../http/auth.js';
import type { AppContext } from '../context.js';
import type { LikeCount } from '../publications/likes.js';
import { likeComment, unlikeComment } from '../publications/comments.js';
import { FieldErrors } from '../infra/errors.js';
import { idSchema } from '../infra/params.js';
import {
  addFavorite,
  likePublication,
  recordVisit,
  removeFavorite,
  unlikePublication,
} from '../publications/reactions.js';
import { limitWrites } from '../http/writeLimits.js';

const id = idSchema;
const publicationOnly = {
  type: 'object',
  properties: { publication: id },
  required: ['publication'],
} as const;
/**
 * Neither member is required by the schema, because which one is needed depends on the request;
 * `likeTarget` refuses a missing one.
 */
const eitherTarget = { type: 'object', properties: { publication: id, comment: id } } as const;

const likeReply = {
  type: 'object',
  properties: { like_count: { type: 'integer' }, is_like: { type: 'boolean' } },
} as const;
const favoriteReply = { type: 'object', properties: { is_favorite: { type: 'boolean' } } } as const;

type Target = { publication?: number; comment?: number };

/** What a like is put on or taken from. */
interface LikeTarget {
  /**
   * `isNew` tells a first like from a repeated one, and the route turns it into the status code.
   */
  add(ctx: AppContext, memberId: number, id: number): Promise<LikeCount & { isNew: boolean }>;
  /**
   * Gives the count after the removal, with no word on whether there was a like to take away.
   */
  remove(ctx: AppContext, memberId: number, id: number): Promise<LikeCount>;
}

/**
 * Both pairs have the same signatures, so a further kind of target needs only another pair and a
 * branch in `likeTarget`.
 */
const onPublication: LikeTarget = { add: likePublication, remove: unlikePublication };
const onComment: LikeTarget = { add: likeComment, remove: unlikeComment };

export async function reactionRoutes(app: FastifyInstance) {
  const { ctx } = app;

  /**
   * The store and id of what `target` names, once the member may like it.
   * Likes on comments are open to every member; on publications only to active ones.
   */
  async function likeTarget(member: Member, target: Target, onComments: boolean) {
    // The field is checked before the account, so a request without `publication` gets a field
    // error even from a member who is not active.
    if (!onComments) {
      if (target.publication === undefined) {
        throw new FieldErrors({ publication: ['Este campo es requerido.'] });
      }
      // Active status is checked here and not in a `preHandler`, since the route also serves
      // comments, which do not need it.
      await assertCanAct(ctx, member);
      return { store: onPublication, id: target.publication };
    }
    if (target.comment === undefined) {
      throw new FieldErrors({ comment: ['Este campo es requerido.'] });
    }
    return { store: onComment, id: target.comment };
  }

  app.post<{ Querystring: { type: 1 | 2 }; Body: Target }>(
    '/publications/apiLike',
    {
      preHandler: [requireMember, limitWrites('reaction')],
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
      // `type` alone decides: with 2 the comment is used and a `publication` in the same body is
      // ignored; with 1 it is the reverse.
      const target = await likeTarget(member, req.body, req.query.type === 2);
      const { isNew, likeCount } = await target.store.add(ctx, member.id, target.id);
      // A repeated like is not an error: it answers 200 with the current count.
      return reply.code(isNew ? 201 : 200).send({ like_count: likeCount, is_like: true });
    },
  );

  app.delete<{ Querystring: Target }>(
    '/publications/apiLike',
    {
      preHandler: [requireMember, limitWrites('reaction')],
      schema: { querystring: eitherTarget, response: { 200: likeReply } },
    },
    async (req) => {
      const member = memberOf(req);
      // Removal has no `type`, so the target is told from the members present. Only `comment`
      // means a comment; with both, the publication is taken; with neither, the request fails for
      // want of `publication`.
      const onComments = req.query.comment !== undefined && req.query.publication === undefined;
      const target = await likeTarget(member, req.query, onComments);
      const { likeCount } = await target.store.remove(ctx, member.id, target.id);
      return { like_count: likeCount, is_like: false };
    },
  );

  // Favorites exist for publications only, so the active account can be required up front, unlike
  // for likes.
  app.post<{ Body: { publication: number } }>(
    '/publications/apiFavorite',
    {
      preHandler: [requireActiveMember, limitWrites('reaction')],
      schema: { body: publicationOnly, response: { 200: favoriteReply, 201: favoriteReply } },
    },
    async (req, reply) => {
      const isNew = await addFavorite(ctx, memberOf(req).id, req.body.publication);
      return reply.code(isNew ? 201 : 200).send({ is_favorite: true });
    },
  );

  app.delete<{ Querystring: { publication: number } }>(
    '/publications/apiFavorite',
    {
      preHandler: [requireActiveMember, limitWrites('reaction')],
      schema: { querystring: publicationOnly, response: { 200: favoriteReply } },
    },
    async (req) => {
      // The result is not looked at, so the answer is `is_favorite: false` whether or not there
      // was a favorite to remove.
      await removeFavorite(ctx, memberOf(req).id, req.query.publication);
      return { is_favorite: false };
    },
  );

  // Every visit counts, repeated ones too: the app sends one per stay on a publication.
  app.post<{ Body: { publication: number } }>(
    '/publications/apiVisit',
    {
      preHandler: [requireMember, limitWrites('visit')],
      schema: {
        body: publicationOnly,
        response: { 201: { type: 'object', properties: { visit_count: { type: 'integer' } } } },
      },
    },
    async (req, reply) => {
      // Answers 201 each time, with no `isNew` as for likes, because a repeated visit is counted
      // as well.
      const visitCount = await recordVisit(ctx, memberOf(req).id, req.body.publication);
      return reply.code(201).send({ visit_count: visitCount });
    },
  );
}
