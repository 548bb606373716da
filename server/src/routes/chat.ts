/*
 * Serves a member's chats: the list of connections, the messages of one connection, and sending.
 * Reading needs a signed-in member and sending an active one. Messages are shown only to the two
 * users the connection names. A new message passes a row of refusals, from the cheapest check to
 * the rules between the two members, before it is stored.
 */
import type { FastifyInstance } from 'fastify';
import { requireActiveMember } from '../http/activation.js';
import { memberOf, requireMember } from '../http/auth.js';
import { FieldErrors, Forbidden } from '../infra/errors.js';
import {
  addressee,
  connectionOf,
  connectionPage,
  connectionWith,
  messagePage,
  sendMessage,
} from '../inbox/chatStore.js';
import { assertMayWrite } from '../inbox/minors.js';
import { idSchema, pageQuery, sliceOf, type PageQuery } from '../infra/params.js';
import { limitWrites } from '../http/writeLimits.js';

/**
 * The body schema enforces it, so longer content is refused before the handler runs.
 */
export const MAX_MESSAGE = 2000;

const id = idSchema;

const connectionSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user_1: { type: 'integer' },
    user_2: { type: 'integer' },
    full_name: { type: 'string' },
    image_profile_user_2: { type: ['string', 'null'] },
    last_send: { type: 'string' },
    last_message: { type: 'string' },
  },
} as const;

const messageSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    connection: { type: 'integer' },
    transmitter: { type: 'integer' },
    content: { type: 'string' },
  },
} as const;

/**
 * `count` is the total over all pages, not the length of `results`; clients need it to know
 * whether more pages follow.
 */
const paged = (items: object) => ({
  type: 'object',
  properties: { count: { type: 'integer' }, results: { type: 'array', items } },
});

const ADDRESSEE_SUSPENDED = 'Esta cuenta está suspendida y no puede recibir mensajes.';

// The same answer for a connection that does not exist and one of others.
const NOT_YOURS = 'No tiene permiso para ver esta conversación.';

export async function chatRoutes(app: FastifyInstance) {
  const { ctx } = app;

  // With `user`, the connection with that member (a list of none or one); else a page of chats.
  app.get<{ Querystring: PageQuery & { user?: number } }>(
    '/profiles/apiConnection',
    {
      preHandler: requireMember,
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pageQuery.properties, user: id },
        },
        response: {
          200: { anyOf: [paged(connectionSchema), { type: 'array', items: connectionSchema }] },
        },
      },
    },
    (req) => {
      const member = memberOf(req);
      const { page = 1, user } = req.query;
      // `user` wins over `page`: with user=7 and page=3 the page is ignored. The answer is a bare
      // list, the second form the response schema allows.
      if (user !== undefined) return connectionWith(ctx, member.id, user);
      return connectionPage(ctx, member.id, sliceOf(page));
    },
  );

  app.get<{ Querystring: PageQuery & { connection: number } }>(
    '/profiles/apiMessage',
    {
      preHandler: requireMember,
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pageQuery.properties, connection: id },
          required: ['connection'],
        },
        response: { 200: paged(messageSchema) },
      },
    },
    async (req) => {
      const member = memberOf(req);
      const { page = 1, connection } = req.query;
      // Read before the messages because it supplies both the two users for the permission check
      // and the total for the reply.
      const found = await connectionOf(ctx, connection);
      // The member may stand on either side of the connection, so both have to differ before
      // access is refused.
      if (found === undefined || (found.user_1 !== member.id && found.user_2 !== member.id)) {
        throw new Forbidden(NOT_YOURS);
      }
      const results = await messagePage(ctx, connection, sliceOf(page));
      return { count: found.message_count, results };
    },
  );

  app.post<{ Body: { content: string; user_2: number } }>(
    '/profiles/apiMessage',
    {
      preHandler: [requireActiveMember, limitWrites('message')],
      schema: {
        body: {
          type: 'object',
          properties: {
            content: { type: 'string', minLength: 1, maxLength: MAX_MESSAGE },
            user_2: id,
          },
          required: ['content', 'user_2'],
        },
        response: { 201: messageSchema },
      },
    },
    async (req, reply) => {
      const member = memberOf(req);
      const { content, user_2 } = req.body;
      // Needs no query, so it comes before the addressee is looked up.
      if (user_2 === member.id) {
        throw new FieldErrors({ user_2: ['No puedes enviarte un mensaje a ti mismo.'] });
      }
      const to = await addressee(ctx, user_2, member.id);
      if (to === undefined) throw new FieldErrors({ user_2: ['El usuario no existe.'] });
      if (to.suspended_at !== null) throw new Forbidden(ADDRESSEE_SUSPENDED);
      // One reading of the clock serves both the permission check and the stored message, so the
      // two cannot fall on different sides of a time limit.
      const now = ctx.now();
      // Its result is not used: it refuses by throwing, and therefore has to stand before
      // sendMessage.
      assertMayWrite(member, to, now);
      const sent = await sendMessage(ctx, { from: member.id, to: user_2, content, now });
      // `transmitter` and `content` come after the spread, so the values of this request win over
      // any of the same name in `sent`. The schema then passes on only the four properties it
      // names.
      return reply.code(201).send({ ...sent, transmitter: member.id, content });
    },
  );
}
