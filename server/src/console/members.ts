/*
 * Lets staff look up members and publications, suspend or restore a member, set or remove a
 * publication's commercial brand, and read the audit log. The routes share the requireStaff guard,
 * which sets the staff member that actorOf later reads. Pages are drawn straight from the staff
 * stores; actions run one store call, then redirect with a notice code, so reloading the result
 * does not send the form again. Files of a hidden publication go through a guarded route here
 * instead of the media address.
 */
import type { FastifyInstance } from 'fastify';
import { reportsAgainst } from '../staff/reports.js';
import { brandPublication } from '../staff/publicationActions.js';
import { auditEntries, AUDIT_PAGE } from '../staff/audit.js';
import { findMembers, memberSheet } from '../staff/members.js';
import { findPublications, publicationSheet } from '../staff/publications.js';
import { liftSuspension, suspendMember } from '../staff/suspension.js';
import { commercialUrl, MAX_BRAND } from '../publications/commercial.js';
import { filePathParams, sendStored } from '../http/files.js';
import { backTo, doneTo, noticeText } from './notices.js';
import { actorOf, page, requireStaff } from './pages.js';
import { form, idParams, pageQuery } from './schemas.js';

type Find = { q?: string; notice?: string };

// A signed address of the store, for one look at a hidden video.
const HIDDEN_SECONDS = 600;
const findQuery = {
  type: 'object',
  properties: { q: { type: 'string', maxLength: 200 }, notice: { type: 'string', maxLength: 40 } },
} as const;

export async function memberRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const guarded = { preHandler: requireStaff };
  const media = (key: string | null) => (key === null ? null : `/media/${key}`);
  // A hidden publication's files are out of the media: staff see them here.
  const hiddenFile = (key: string | null) => (key === null ? null : `/staff/hidden/${key}`);

  // The wildcard holds the storage key, slashes included, and is what hiddenFile puts after
  // /staff/hidden/. The guard runs on each request, so the address alone does not open the file.
  app.get<{ Params: { '*': string } }>(
    '/hidden/*',
    { ...guarded, schema: { hide: true, params: filePathParams } },
    (req, reply) => {
      // Replaces the plain 'no-store' that the console's onRequest hook has already put on the
      // reply.
      reply.header('cache-control', 'private, no-store');
      return sendStored(reply, ctx.storage, 'hidden', req.params['*'], HIDDEN_SECONDS, {
        cacheControl: false,
      });
    },
  );

  app.get<{ Querystring: Find }>(
    '/members',
    { ...guarded, schema: { hide: true, querystring: findQuery } },
    async (req, reply) => {
      // A missing search and one of spaces both become '', which draws the form with an empty list
      // and skips the store query.
      const q = req.query.q?.trim() ?? '';
      return page(req, reply, 'members', {
        title: 'Miembros',
        q,
        members: q === '' ? [] : await findMembers(ctx, q),
      });
    },
  );

  app.get<{ Params: { id: number }; Querystring: { page?: number; notice?: string } }>(
    '/members/:id',
    { ...guarded, schema: { hide: true, params: idParams, querystring: pageQuery } },
    async (req, reply) => {
      // The sheet is read first because the title, reports and audit below depend on it; an
      // unknown id ends here with a 404 page.
      const member = await memberSheet(ctx, req.params.id);
      if (member === undefined) {
        reply.code(404);
        return page(req, reply, 'error', {
          title: 'No encontrado',
          message: 'No hay tal miembro.',
        });
      }
      // Reports and audit entries use the id of the row just read. The audit list is cut to
      // AUDIT_PAGE, since the store may answer one row more than a page holds, and this view
      // offers no next page.
      return page(req, reply, 'member', {
        title: `${member.first_name} ${member.last_name}`,
        notice: noticeText(req.query.notice),
        member,
        reports: await reportsAgainst(ctx, member.id),
        audit: (
          await auditEntries(ctx, { page: 1, object: { kind: 'member', id: member.id } })
        ).slice(0, AUDIT_PAGE),
      });
    },
  );

  // Both actions share one handler: each tuple gives the last part of the address, the store call
  // and the notice for success. 'as const' keeps the notices as literal types, which doneTo needs
  // to accept them as Notice codes.
  for (const [action, act, notice] of [
    ['suspend', suspendMember, 'suspended'],
    ['lift', liftSuspension, 'lifted'],
  ] as const) {
    app.post<{ Params: { id: number }; Body: { reason: string; back?: string } }>(
      `/members/:id/${action}`,
      {
        ...guarded,
        schema: { hide: true, params: idParams, body: form({ reason: 500 }, { back: 200 }) },
      },
      async (req, reply) => {
        // The schema can require the field but a reason of spaces would still pass it, so the
        // trimmed text is checked before the action runs.
        const reason = req.body.reason.trim();
        if (reason === '') {
          reply.code(400);
          return page(req, reply, 'error', {
            title: 'Falta el motivo',
            message: 'Escribe por qué: queda en el registro.',
          });
        }
        // Any outcome other than 'done' is reported as 'already', so sending the same form twice
        // ends in a notice and not an error page.
        const outcome = await act(ctx, actorOf(req), req.params.id, reason);
        // The form may name the page to return to; backTo accepts console paths and otherwise
        // gives the member's own sheet. An old notice is removed first:
        // '/staff/members/7?notice=lifted' becomes '/staff/members/7', and doneTo then adds the
        // new one.
        const to = backTo(req.body.back, `/staff/members/${req.params.id}`);
        return doneTo(reply, to, outcome === 'done' ? notice : 'already');
      },
    );
  }

  app.get<{ Params: { id: number }; Querystring: { notice?: string } }>(
    '/publications/:id',
    { ...guarded, schema: { hide: true, params: idParams, querystring: pageQuery } },
    async (req, reply) => {
      const publication = await publicationSheet(ctx, req.params.id);
      if (publication === undefined) {
        reply.code(404);
        return page(req, reply, 'error', {
          title: 'No encontrada',
          message: 'No hay tal publicación.',
        });
      }
      // Picks the address builder once for both video and poster. With the key 'a/b.mp4', a hidden
      // publication gives '/staff/hidden/a/b.mp4' and one in another state '/media/a/b.mp4'; a
      // null key stays null, so the view has to cope with a missing file.
      const file = publication.state === 'hidden' ? hiddenFile : media;
      return page(req, reply, 'publication', {
        title: `Publicación ${publication.id}`,
        notice: noticeText(req.query.notice),
        publication: {
          ...publication,
          video_url: file(publication.video),
          poster_url: file(publication.poster),
        },
        audit: (
          await auditEntries(ctx, { page: 1, object: { kind: 'publication', id: publication.id } })
        ).slice(0, AUDIT_PAGE),
      });
    },
  );

  app.get<{ Querystring: Find }>(
    '/commercial',
    { ...guarded, schema: { hide: true, querystring: findQuery } },
    async (req, reply) => {
      const q = req.query.q?.trim() ?? '';
      // One search box serves two lookups: '15' is taken as a publication id, anything else as an
      // email in lower case. Ten or more digits also count as an email, which keeps the numeric id
      // below the 32-bit limit.
      const byId = /^\d{1,9}$/.test(q);
      const found =
        q === ''
          ? []
          : await findPublications(ctx, byId ? { id: Number(q) } : { email: q.toLowerCase() });
      return page(req, reply, 'commercial', {
        title: 'Publicaciones comerciales',
        notice: noticeText(req.query.notice),
        q,
        maxBrand: MAX_BRAND,
        publications: found.map((p) => ({ ...p, poster_url: media(p.poster) })),
      });
    },
  );

  app.post<{ Params: { id: number }; Body: { brand: string; url: string; back?: string } }>(
    '/publications/:id/brand',
    {
      ...guarded,
      schema: {
        hide: true,
        params: idParams,
        body: form({ brand: 200, url: 2000 }, { back: 200 }),
      },
    },
    async (req, reply) => {
      const brand = req.body.brand.trim();
      // commercialUrl answers null for an address it does not accept, and the check below refuses
      // that together with a bad brand.
      const url = commercialUrl(req.body.url.trim());
      // The length is measured after trimming, so spaces around the brand do not count towards
      // MAX_BRAND.
      if (brand === '' || brand.length > MAX_BRAND || url === null) {
        reply.code(400);
        return page(req, reply, 'error', {
          title: 'Datos no válidos',
          message: `La marca lleva de 1 a ${MAX_BRAND} caracteres y el enlace es una dirección http:// o https://.`,
        });
      }
      const found = await brandPublication(ctx, actorOf(req), req.params.id, { brand, url });
      return doneTo(
        reply,
        backTo(req.body.back, '/staff/commercial'),
        found ? 'branded' : 'already',
      );
    },
  );

  app.post<{ Params: { id: number }; Body: { back?: string } }>(
    '/publications/:id/unbrand',
    { ...guarded, schema: { hide: true, params: idParams, body: form({}, { back: 200 }) } },
    async (req, reply) => {
      // Null in place of a brand and address is what removes the mark; the same store call serves
      // both routes.
      const found = await brandPublication(ctx, actorOf(req), req.params.id, null);
      // A search survives the round trip: back '/staff/commercial?q=15&notice=branded' loses its
      // old notice and returns as '/staff/commercial?q=15&notice=unbranded'.
      return doneTo(
        reply,
        backTo(req.body.back, '/staff/commercial'),
        found ? 'unbranded' : 'already',
      );
    },
  );

  app.get<{ Querystring: { page?: number } }>(
    '/audit',
    { ...guarded, schema: { hide: true, querystring: pageQuery } },
    async (req, reply) => {
      const at = req.query.page ?? 1;
      const rows = await auditEntries(ctx, { page: at });
      // The extra row is the sign of a next page: more than AUDIT_PAGE rows sets 'more', and the
      // slice keeps that row off this page.
      return page(req, reply, 'audit', {
        title: 'Registro de acciones',
        at,
        more: rows.length > AUDIT_PAGE,
        entries: rows.slice(0, AUDIT_PAGE),
      });
    },
  );
}
