/*
 * Answers a page of the notifications of the member who asks. The member id comes from the
 * authenticated request and not from the query, so a client cannot name someone else. The page
 * number becomes a slice through `sliceOf`, with page 1 when the query has none.
 */
import type { FastifyInstance } from 'fastify';
import { memberOf, requireMember } from '../http/auth.js';
import { notificationPage } from '../inbox/notificationStore.js';
import { pageQuery, sliceOf, type PageQuery } from '../infra/params.js';

/**
 * Shape of one notification. The photo, the publication and the detail may be null, so clients
 * have to handle each without a value.
 */
const notificationSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    type_notification: { type: 'integer' },
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    image_profile: { type: ['string', 'null'] },
    rol: { type: 'integer' },
    user_event: { type: 'integer' },
    publication: { type: ['integer', 'null'] },
    /** What a staff decision (kinds 6 to 9) told the member. */
    detail: { type: ['string', 'null'] },
  },
} as const;

export async function notificationRoutes(app: FastifyInstance) {
  app.get<{ Querystring: PageQuery }>(
    '/publications/apiNotification',
    {
      preHandler: requireMember,
      schema: {
        querystring: pageQuery,
        response: {
          200: {
            type: 'object',
            properties: {
              count: { type: 'integer' },
              results: { type: 'array', items: notificationSchema },
            },
          },
        },
      },
    },
    (req) => notificationPage(app.ctx, memberOf(req).id, sliceOf(req.query.page ?? 1)),
  );
}
