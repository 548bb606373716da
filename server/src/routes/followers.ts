/*
 * Lets a member follow and unfollow another through one path, with POST and DELETE. Both change
 * the relation first and read the follower count afterwards, so the count in the reply is taken
 * after the change. They share one reply shape and one write limit.
 */
import type { FastifyInstance } from 'fastify';
import { requireActiveMember } from '../http/activation.js';
import { memberOf, requireMember } from '../http/auth.js';
import { FieldErrors } from '../infra/errors.js';
import { idSchema } from '../infra/params.js';
import { follow, followerCount, unfollow } from '../profiles/follows.js';
import { limitWrites } from '../http/writeLimits.js';

const PATH = '/profiles/apiFollower';
const id = idSchema;

const followReply = {
  type: 'object',
  properties: {
    user_followed: { type: 'integer' },
    is_followed: { type: 'boolean' },
    follower_count: { type: 'integer' },
  },
} as const;

export async function followerRoutes(app: FastifyInstance) {
  const { ctx } = app;

  // Following is acting: a recruiter not yet activated may not.
  app.post<{ Body: { user_followed: number } }>(
    PATH,
    {
      preHandler: [requireActiveMember, limitWrites('follow')],
      schema: {
        body: {
          type: 'object',
          properties: { user_followed: id },
          required: ['user_followed'],
        },
        response: { 200: followReply, 201: followReply },
      },
    },
    async (req, reply) => {
      const member = memberOf(req);
      const followed = req.body.user_followed;
      // Refused before the store is asked, so no row linking a member to themselves is attempted
      // from here.
      if (followed === member.id) {
        throw new FieldErrors({ user_followed: ['No puedes seguirte a ti mismo.'] });
      }
      const outcome = await follow(ctx, { followerId: member.id, followedId: followed });
      if (outcome === 'no-such-member') {
        throw new FieldErrors({ user_followed: ['Elija un usuario válido.'] });
      }
      // Only a new follow answers 201. Any other outcome that gets this far answers 200 with the
      // same body, so a client can read both alike.
      return reply.code(outcome === 'followed' ? 201 : 200).send({
        user_followed: followed,
        is_followed: true,
        follower_count: await followerCount(ctx, followed),
      });
    },
  );

  // Asks only for a signed-in member, so one who is not active can still unfollow. The id comes in
  // the query string, not in a body.
  app.delete<{ Querystring: { followed: number } }>(
    PATH,
    {
      preHandler: [requireMember, limitWrites('follow')],
      schema: {
        querystring: { type: 'object', properties: { followed: id }, required: ['followed'] },
        response: { 200: followReply },
      },
    },
    async (req) => {
      const followed = req.query.followed;
      // The result is not looked at: the reply says `is_followed: false` whether or not there was
      // a follow to remove, and repeating the request gives the same answer.
      await unfollow(ctx, memberOf(req).id, followed);
      return {
        user_followed: followed,
        is_followed: false,
        follower_count: await followerCount(ctx, followed),
      };
    },
  );
}
