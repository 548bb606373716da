import type { FastifyInstance } from 'fastify';
import {
  openReportGroupCount,
  reportGroups,
  dismissReports,
  GROUP_PAGE,
} from '../reports/review.js';
import { hidePublication } from '../publications/store.js';
import { BadReason, RECRUITER_REASONS, REPRESENTATIVE_REASONS } from '../staff/reasons.js';
import {
  activateRecruiter,
  QUEUE_PAGE,
  refuseRecruiter,
  waitingRecruiterCount,
  waitingRecruiters,
} from '../staff/recruiters.js';
import {
  refuseRepresentative,
  verifyRepresentative,
  waitingRepresentativeCount,
  waitingRepresentatives,
} from '../staff/representatives.js';
import { ageOn, dayOf } from '../dates.js';
import { backTo, doneTo, noticeText } from './notices.js';
import { actorOf, page, requireStaff } from './plugin.js';
import { form, idParams, pageQuery } from './schemas.js';

type PageQuery = { page?: number; notice?: string };
type Refusal = { reason: string; text?: string };

const refusalForm = form({ reason: 40 }, { text: 500 });

/** One page of a list, and whether there is a next: the stores answer one row too many. */
function paged<T>(rows: T[], size: number) {
  return { rows: rows.slice(0, size), more: rows.length > size };
}

export async function queueRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const link = (key: string) => app.privateLinks.link(key);
  const guarded = { preHandler: requireStaff };

  app.get<{ Querystring: PageQuery }>(
    '/',
    { ...guarded, schema: { hide: true, querystring: pageQuery } },
    async (req, reply) =>
      page(req, reply, 'home', {
        title: 'Consola',
        notice: noticeText(req.query.notice),
        counts: {
          recruiters: await waitingRecruiterCount(ctx),
          representatives: await waitingRepresentativeCount(ctx),
          reports: await openReportGroupCount(ctx),
        },
      }),
  );

  app.get<{ Querystring: PageQuery }>(
    '/recruiters',
    { ...guarded, schema: { hide: true, querystring: pageQuery } },
    async (req, reply) => {
      const at = req.query.page ?? 1;
      const { rows, more } = paged(await waitingRecruiters(ctx, at), QUEUE_PAGE);
      return page(req, reply, 'recruiters', {
        title: 'Reclutadores en espera',
        notice: noticeText(req.query.notice),
        at,
        more,
        total: await waitingRecruiterCount(ctx),
        reasons: RECRUITER_REASONS,
        recruiters: rows.map((r) => ({
          ...r,
          document_url: link(r.file_document),
          reference_url: link(r.file_reference),
        })),
      });
    },
  );

  app.post<{ Params: { id: number } }>(
    '/recruiters/:id/activate',
    { ...guarded, schema: { hide: true, params: idParams, body: form({}) } },
    async (req, reply) => {
      const outcome = await activateRecruiter(ctx, actorOf(req), req.params.id);
      return doneTo(reply, '/staff/recruiters', outcome === 'done' ? 'activated' : 'already');
    },
  );

  app.post<{ Params: { id: number }; Body: Refusal }>(
    '/recruiters/:id/refuse',
    { ...guarded, schema: { hide: true, params: idParams, body: refusalForm } },
    async (req, reply) => {
      const reason = { code: req.body.reason, text: req.body.text ?? '' };
      const outcome = await refused(() =>
        refuseRecruiter(ctx, actorOf(req), req.params.id, reason),
      );
      if (typeof outcome !== 'string') {
        reply.code(400);
        return page(req, reply, 'error', { title: 'Falta el motivo', message: outcome.message });
      }
      return doneTo(reply, '/staff/recruiters', outcome === 'done' ? 'refused' : 'already');
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/representatives',
    { ...guarded, schema: { hide: true, querystring: pageQuery } },
    async (req, reply) => {
      const at = req.query.page ?? 1;
      const { rows, more } = paged(await waitingRepresentatives(ctx, at), QUEUE_PAGE);
      const today = dayOf(ctx.now());
      return page(req, reply, 'representatives', {
        title: 'Representantes legales en espera',
        notice: noticeText(req.query.notice),
        at,
        more,
        total: await waitingRepresentativeCount(ctx),
        reasons: REPRESENTATIVE_REASONS,
        representatives: rows.map((r) => ({
          ...r,
          age: r.birth_date === null ? null : ageOn(r.birth_date, today),
          image_url: link(r.image),
          file_url: link(r.file_verify),
        })),
      });
    },
  );

  app.post<{ Params: { id: number } }>(
    '/representatives/:id/verify',
    { ...guarded, schema: { hide: true, params: idParams, body: form({}) } },
    async (req, reply) => {
      const outcome = await verifyRepresentative(ctx, actorOf(req), req.params.id);
      return doneTo(reply, '/staff/representatives', outcome === 'done' ? 'verified' : 'already');
    },
  );

  app.post<{ Params: { id: number }; Body: Refusal }>(
    '/representatives/:id/refuse',
    { ...guarded, schema: { hide: true, params: idParams, body: refusalForm } },
    async (req, reply) => {
      const reason = { code: req.body.reason, text: req.body.text ?? '' };
      const outcome = await refused(() =>
        refuseRepresentative(ctx, actorOf(req), req.params.id, reason),
      );
      if (typeof outcome !== 'string') {
        reply.code(400);
        return page(req, reply, 'error', { title: 'Falta el motivo', message: outcome.message });
      }
      return doneTo(reply, '/staff/representatives', outcome === 'done' ? 'refused' : 'already');
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/reports',
    { ...guarded, schema: { hide: true, querystring: pageQuery } },
    async (req, reply) => {
      const at = req.query.page ?? 1;
      const { rows, more } = paged(await reportGroups(ctx, at), GROUP_PAGE);
      return page(req, reply, 'reports', {
        title: 'Denuncias',
        notice: noticeText(req.query.notice),
        at,
        more,
        total: await openReportGroupCount(ctx),
        groups: rows,
      });
    },
  );

  app.post<{ Params: { id: number }; Body: { back?: string } }>(
    '/publications/:id/hide',
    { ...guarded, schema: { hide: true, params: idParams, body: form({}, { back: 200 }) } },
    async (req, reply) => {
      const state = await hidePublication(ctx, actorOf(req), req.params.id);
      const to = backTo(req.body.back, `/staff/publications/${req.params.id}`);
      if (state === 'ready' || state === 'suspended') return doneTo(reply, to, 'hidden');
      return doneTo(reply, to, state === 'hidden' ? 'already' : 'not-processed');
    },
  );

  app.post<{ Params: { id: number }; Body: { back?: string } }>(
    '/publications/:id/dismiss',
    { ...guarded, schema: { hide: true, params: idParams, body: form({}, { back: 200 }) } },
    async (req, reply) => {
      const closed = await dismissReports(ctx, actorOf(req), { publicationId: req.params.id });
      return doneTo(
        reply,
        backTo(req.body.back, '/staff/reports'),
        closed > 0 ? 'dismissed' : 'already',
      );
    },
  );

  app.post<{ Params: { id: number }; Body: { back?: string } }>(
    '/members/:id/dismiss',
    { ...guarded, schema: { hide: true, params: idParams, body: form({}, { back: 200 }) } },
    async (req, reply) => {
      const closed = await dismissReports(ctx, actorOf(req), { userId: req.params.id });
      return doneTo(
        reply,
        backTo(req.body.back, '/staff/reports'),
        closed > 0 ? 'dismissed' : 'already',
      );
    },
  );
}

/** The outcome of a refusal, or the reason's problem to show. */
async function refused<T extends string>(work: () => Promise<T>): Promise<T | BadReason> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof BadReason) return error;
    throw error;
  }
}
