import type { FastifyInstance } from 'fastify';
import { hashKey } from '../accounts/tokens.js';
import { memberOf, requireMember } from '../http/auth.js';
import { Unauthorized } from '../infra/errors.js';
import { TICKET_TTL_MS } from '../inbox/tickets.js';
import { limitWrites } from '../http/writeLimits.js';

const TICKET = { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' } as const;
// How long a browser waits before opening a dropped stream again.
const RETRY_MS = 3000;

export async function eventRoutes(app: FastifyInstance) {
  const { events, tickets } = app.inbox;

  // A ticket for one event stream, bound to the sign-in key that asked for it.
  app.post(
    '/inbox/apiEventTicket',
    {
      preHandler: [requireMember, limitWrites('ticket')],
      schema: {
        response: {
          201: {
            type: 'object',
            properties: { ticket: { type: 'string' }, expires_in: { type: 'integer' } },
          },
        },
      },
    },
    async (req, reply) => {
      // requireMember has checked the header's form.
      const key = req.headers.authorization!.trim().split(/\s+/)[1];
      const ticket = await tickets.issue({ userId: memberOf(req).id, keyHash: hashKey(key) });
      return reply.code(201).send({ ticket, expires_in: TICKET_TTL_MS / 1000 });
    },
  );

  app.get<{ Querystring: { ticket: string } }>(
    '/inbox/apiEvents',
    {
      schema: {
        querystring: { type: 'object', properties: { ticket: TICKET }, required: ['ticket'] },
      },
    },
    async (req, reply) => {
      const holder = await tickets.take(req.query.ticket);
      if (holder === undefined) throw new Unauthorized('El ticket no es válido o ya se usó.');
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
        // Proxies must pass each event on at once.
        'x-accel-buffering': 'no',
      });
      res.write(`retry: ${RETRY_MS}\n: open\n\n`);
      events.add({ ...holder, res });
      return reply;
    },
  );
}
