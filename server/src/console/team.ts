/*
 * Lets admins list, invite and remove staff accounts, with `requireAdmin` run before every handler
 * here. A successful invitation is answered with the page itself; a duplicate invitation and both
 * outcomes of a removal go through `doneTo` with a notice key.
 */
import type { FastifyInstance } from 'fastify';
import type { StaffRole } from '../infra/db/staffTables.js';
import { removeStaff, STAFF_ROLES, staffList, StaffExists } from '../staff/accounts.js';
import { inviteStaff } from '../staff/invitation.js';
import { doneTo, noticeText } from './notices.js';
import { actorOf, page, requireAdmin } from './pages.js';
import { form, idParams, pageQuery } from './schemas.js';

/**
 * The domain needs a dot with text on both sides: "x.es" passes, while "x", ".es" and "x..es"
 * fail.
 */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Admins add and remove the console's accounts. */
export async function teamRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const admins = { preHandler: requireAdmin };

  app.get<{ Querystring: { notice?: string } }>(
    '/team',
    { ...admins, schema: { hide: true, querystring: pageQuery } },
    async (req, reply) =>
      page(req, reply, 'team', {
        title: 'Personal de la consola',
        notice: noticeText(req.query.notice),
        team: await staffList(ctx),
        invited: null,
      }),
  );

  app.post<{ Body: { email: string; role: string } }>(
    '/team',
    { ...admins, schema: { hide: true, body: form({ email: 254, role: 10 }) } },
    async (req, reply) => {
      const email = req.body.email.trim().toLowerCase();
      // The cast checks nothing, and the schema only bounds the length; the `STAFF_ROLES` test
      // below is what rejects an unknown role.
      const role = req.body.role as StaffRole;
      if (!EMAIL.test(email) || !STAFF_ROLES.includes(role)) {
        reply.code(400);
        return page(req, reply, 'error', {
          title: 'Datos no válidos',
          message: 'Escribe una dirección de correo válida y elige un rol.',
        });
      }
      try {
        // What `inviteStaff` returns is shown in this answer, since the GET route always passes
        // `invited: null` and a redirect would lose it.
        const invited = await inviteStaff(ctx, actorOf(req), { email, role });
        return page(req, reply, 'team', {
          title: 'Personal de la consola',
          notice: noticeText('staff-added'),
          team: await staffList(ctx),
          invited: { email, ...invited },
        });
      } catch (error) {
        if (error instanceof StaffExists) return doneTo(reply, '/staff/team', 'staff-exists');
        throw error;
      }
    },
  );

  app.post<{ Params: { id: number } }>(
    '/team/:id/remove',
    { ...admins, schema: { hide: true, params: idParams, body: form({}) } },
    async (req, reply) => {
      // `removeStaff` takes an email, so the id is looked up first. If id 7 is no longer listed,
      // `found` is undefined, nothing is called and the notice is "already".
      const found = (await staffList(ctx)).find((s) => s.id === req.params.id);
      const removed = found !== undefined && (await removeStaff(ctx, actorOf(req), found.email));
      return doneTo(reply, '/staff/team', removed ? 'staff-removed' : 'already');
    },
  );
}
