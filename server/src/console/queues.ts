/*
 * Serves the console's home page and the work waiting for staff: papers of recruiters and
 * representatives to approve or refuse, and reports to act on or dismiss. The two paper queues are
 * described by one table, and a loop registers the same three routes for each. Lists read one page
 * from a store and use a surplus row to tell whether more follow. Actions pass the acting staff
 * member to the store, then redirect with a notice code chosen from its answer.
 */
import type { FastifyInstance } from 'fastify';
import {
  openReportGroupCount,
  reportGroups,
  dismissReports,
  GROUP_PAGE,
} from '../staff/reports.js';
import { hidePublication } from '../staff/publicationActions.js';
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
import { ageOn, dayOf } from '../infra/dates.js';
import { backTo, doneTo, noticeText } from './notices.js';
import { actorOf, page, requireStaff } from './pages.js';
import { form, idParams, pageQuery } from './schemas.js';

type PageQuery = { page?: number; notice?: string };
type Refusal = { reason: string; text?: string };

/**
 * Only the reason code is required; the free text may be left out, and the refuse route then
 * passes ''.
 */
const refusalForm = form({ reason: 40 }, { text: 500 });

/** One page of a list, and whether there is a next: the stores answer one row too many. */
function paged<T>(rows: T[], size: number) {
  // With a size of 20, 21 rows give 20 and more = true, while exactly 20 give more = false. No
  // second query is needed, but a store that stopped at the page size would hide the next page.
  return { rows: rows.slice(0, size), more: rows.length > size };
}

export async function queueRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Stored papers are shown through links made while the page is drawn; the rows themselves hold
  // just the storage keys.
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

  // The two queues of papers: the same list, approval and refusal, each with its own store.
  const today = () => dayOf(ctx.now());
  // A queue's path is used three times: in the route addresses, in the redirect target and as the
  // name of the view. Renaming one means renaming its template too. 'as const' keeps each notice a
  // literal that doneTo accepts.
  const papersQueues = [
    {
      path: 'recruiters',
      title: 'Reclutadores en espera',
      reasons: RECRUITER_REASONS,
      approve: { path: 'activate', run: activateRecruiter, notice: 'activated' },
      refuse: refuseRecruiter,
      count: waitingRecruiterCount,
      // Adds the links beside the raw keys, row by row, and leaves the surplus row in place for
      // paged to find.
      rows: async (at: number) =>
        (await waitingRecruiters(ctx, at)).map((r) => ({
          ...r,
          document_url: link(r.file_document),
          reference_url: link(r.file_reference),
        })),
    },
    {
      path: 'representatives',
      title: 'Representantes legales en espera',
      reasons: REPRESENTATIVE_REASONS,
      approve: { path: 'verify', run: verifyRepresentative, notice: 'verified' },
      refuse: refuseRepresentative,
      count: waitingRepresentativeCount,
      // The day is worked out per call from ctx.now(), not once at registration, so ages stay
      // right while the server runs on. A representative row without a birth date gets a null age.
      rows: async (at: number) =>
        (await waitingRepresentatives(ctx, at)).map((r) => ({
          ...r,
          age: r.birth_date === null ? null : ageOn(r.birth_date, today()),
          image_url: link(r.image),
          file_url: link(r.file_verify),
        })),
    },
  ] as const;

  for (const queue of papersQueues) {
    // These forms have no 'back' field, so both actions return to the first page of their queue.
    const to = `/staff/${queue.path}`;
    app.get<{ Querystring: PageQuery }>(
      `/${queue.path}`,
      { ...guarded, schema: { hide: true, querystring: pageQuery } },
      async (req, reply) => {
        const at = req.query.page ?? 1;
        // The two queues have rows of different shapes, hence 'unknown': this code only cuts the
        // list and passes it to the view.
        const { rows, more } = paged<unknown>(await queue.rows(at), QUEUE_PAGE);
        return page(req, reply, queue.path, {
          title: queue.title,
          notice: noticeText(req.query.notice),
          at,
          more,
          total: await queue.count(ctx),
          reasons: queue.reasons,
          rows,
        });
      },
    );

    // For recruiters this becomes POST /recruiters/:id/activate, for representatives POST
    // /representatives/:id/verify. The empty form still goes through the console's token check.
    app.post<{ Params: { id: number } }>(
      `/${queue.path}/:id/${queue.approve.path}`,
      { ...guarded, schema: { hide: true, params: idParams, body: form({}) } },
      async (req, reply) => {
        // If the store answers anything but 'done', for instance because a colleague was quicker,
        // staff read that nothing changed.
        const outcome = await queue.approve.run(ctx, actorOf(req), req.params.id);
        return doneTo(reply, to, outcome === 'done' ? queue.approve.notice : 'already');
      },
    );

    app.post<{ Params: { id: number }; Body: Refusal }>(
      `/${queue.path}/:id/refuse`,
      { ...guarded, schema: { hide: true, params: idParams, body: refusalForm } },
      async (req, reply) => {
        // The schema limits the size of the code but not its value; whether it is a known reason
        // is left to the store, which throws BadReason.
        const reason = { code: req.body.reason, text: req.body.text ?? '' };
        try {
          const outcome = await queue.refuse(ctx, actorOf(req), req.params.id, reason);
          return doneTo(reply, to, outcome === 'done' ? 'refused' : 'already');
        } catch (error) {
          // Only a refused reason becomes a 400 page with the store's message; other errors reach
          // the console's error handler, which logs failures and hides their details.
          if (!(error instanceof BadReason)) throw error;
          reply.code(400);
          return page(req, reply, 'error', { title: 'Falta el motivo', message: error.message });
        }
      },
    );
  }

  app.get<{ Querystring: PageQuery }>(
    '/reports',
    { ...guarded, schema: { hide: true, querystring: pageQuery } },
    async (req, reply) => {
      const at = req.query.page ?? 1;
      // The total comes from a separate count, because the page holds at most GROUP_PAGE groups
      // and cannot tell how many there are.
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
      // The answer is read as the state the publication was in before: 'ready' and 'suspended'
      // mean it has now been hidden, 'hidden' that it already was. Anything else, such as
      // 'processing' or 'failed', gives the notice that there is nothing to hide.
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
      // The key of the last argument selects whose reports are closed: publicationId here, userId
      // in the member route below. The result is a count, so 0 means no report was open and gives
      // 'already'.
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
      // Here the id in the address is a member's. Passing it as publicationId would close the
      // reports of an unrelated publication with the same number.
      const closed = await dismissReports(ctx, actorOf(req), { userId: req.params.id });
      return doneTo(
        reply,
        backTo(req.body.back, '/staff/reports'),
        closed > 0 ? 'dismissed' : 'already',
      );
    },
  );
}
