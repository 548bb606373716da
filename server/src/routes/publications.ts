/*
 * Lists, shows, creates and deletes publications. One listing route serves the open feed, the
 * members' search and three lists chosen by `type`, so it decides on login inside the handler. An
 * upload is received into a local folder, probed there, moved into storage and only then given a
 * row, and each step that fails removes the file it would leave behind. The video worker is woken
 * once the row exists. Deletion goes the other way, rows first and files after.
 */
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { assertFootballer } from '../http/activation.js';
import { memberOf, optionalMember, requireMember } from '../http/auth.js';
import { dayOf } from '../infra/dates.js';
import { FieldErrors, NotFound } from '../infra/errors.js';
import { feedIds, generalFeed } from '../publications/feed.js';
import {
  authorPublications,
  favoritePublications,
  onePublication,
  ownPublications,
} from '../publications/lists.js';
import { pagedPublicationsSchema, publicationSchema } from '../publications/records.js';
import {
  criteriaQueryProperties,
  isEmpty,
  readCriteria,
  resultsOf,
  searchPage,
  type CriteriaQuery,
} from '../publications/search.js';
import { createPublication, deletePublication } from '../publications/store.js';
import { removedOnFailure } from '../infra/storage/fileStore.js';
import { videoUploadDir } from '../videos/jobs.js';
import { probeVideo, videoRefusal } from '../videos/probe.js';
import { receiveUpload } from '../http/videoUpload.js';
import { idParams, idSchema, pageQuery, type IdParams, type PageQuery } from '../infra/params.js';
import { limitWrites } from '../http/writeLimits.js';

const PATH = '/publications/apiPublication';
// What Fastify sends with the JSON it serialises itself.
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Without `type` the request is a feed or a search. With it, 1 lists the member's own
 * publications, 2 those of the author in `user`, and 3 the member's favorites.
 */
const listQuery = {
  type: 'object',
  properties: {
    ...pageQuery.properties,
    type: { type: 'integer', enum: [1, 2, 3] },
    user: idSchema,
    ...criteriaQueryProperties,
  },
} as const;

const detail = { type: 'object', properties: { detail: { type: 'string' } } } as const;

/**
 * `user` stays optional in the type and the schema because only `type` 2 needs it; the handler
 * checks that case.
 */
type ListQuery = PageQuery & CriteriaQuery & { type?: 1 | 2 | 3; user?: number };

export async function publicationRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const { config } = ctx;

  app.get<{ Querystring: ListQuery }>(
    PATH,
    { schema: { querystring: listQuery, response: { 200: pagedPublicationsSchema } } },
    async (req, reply) => {
      const { page = 1, type, user } = req.query;
      if (type === undefined) {
        // Searches are for members; with nothing to look for they get the general feed.
        const criteria = readCriteria(req.query);
        // Undefined leads to the open feed further down. Criteria that are present but empty still
        // require login, and get the feed's ids with the details a search result carries.
        if (criteria !== undefined) {
          // Called here and not as a `preHandler`, because the same route must also answer
          // visitors who are not logged in.
          await requireMember(req);
          const viewer = memberOf(req).id;
          if (!isEmpty(criteria)) {
            return searchPage(ctx, criteria, page, viewer, ctx.now(), config.publicUrl);
          }
          // Nothing to look for: every published one as the feed pages them, with the facts.
          const { count, ids } = await feedIds(ctx, page);
          // The current day is worked out once, so every result on the page is measured against
          // the same date.
          const today = dayOf(ctx.now());
          return { count, results: await resultsOf(ctx.db, ids, viewer, today, config.publicUrl) };
        }
        const member = await optionalMember(req);
        // The feed arrives as JSON text and not as an object. The content type has to be set by
        // hand, since Fastify would send a bare string as plain text.
        const json = await generalFeed(ctx, page, member?.id ?? null);
        return reply.type(JSON_TYPE).send(json);
      }
      // All three typed lists depend on who is asking, so login is required from here on.
      await requireMember(req);
      const viewer = memberOf(req).id;
      if (type === 1) return ownPublications(ctx, viewer, page);
      if (type === 3) return favoritePublications(ctx, viewer, page);
      if (user === undefined) throw new FieldErrors({ user: ['Este campo es requerido.'] });
      return authorPublications(ctx, viewer, user, page);
    },
  );

  app.get<{ Params: IdParams }>(
    `${PATH}/:id`,
    {
      preHandler: requireMember,
      schema: { params: idParams, response: { 200: { type: 'array', items: publicationSchema } } },
    },
    async (req) => {
      const found = await onePublication(ctx, memberOf(req).id, req.params.id);
      return found === undefined ? [] : [found];
    },
  );

  // Multipart: `description` and `video`. The video is checked here and converted later.
  app.post(
    PATH,
    {
      preHandler: [requireMember, limitWrites('upload')],
      schema: { response: { 201: publicationSchema } },
    },
    async (req, reply) => {
      const member = memberOf(req);
      // Comes before the upload is received, so an account that may not publish does not fill the
      // folder.
      assertFootballer(member);
      const dir = videoUploadDir(config);
      const upload = await receiveUpload(req, dir);
      const stored = path.join(dir, upload.file);
      // The probe runs on the local copy, before the move, so a refused video never reaches the
      // store.
      const probe = await probeVideo(config.ffprobePath, stored);
      if (!probe.ok) {
        // `force` keeps a file that is already gone from raising an error that would hide the
        // refusal.
        await rm(stored, { force: true });
        throw new FieldErrors(videoRefusal(probe.reason));
      }
      // Any worker of the store converts it, on this machine or another.
      await ctx.storage.moveIn('uploads', upload.file, stored).catch(async (error: unknown) => {
        // Drops the local copy when the move fails, then passes the error on.
        await rm(stored, { force: true });
        throw error;
      });
      // From here the file lives in the `uploads` area. If the row cannot be created, nothing
      // would refer to the file, so it is removed again.
      const id = await removedOnFailure(ctx.storage, 'uploads', [upload.file], () =>
        createPublication(ctx, {
          userId: member.id,
          description: upload.description,
          source: upload.file,
        }),
      );
      // Woken after the row exists, so the worker has something to find. This process may run
      // without a worker, hence the optional call.
      app.videoWorker?.wake();
      const created = await onePublication(ctx, member.id, id);
      // The publication can be deleted between its creation and this read.
      if (created === undefined) throw new NotFound();
      return reply.code(201).send(created);
    },
  );

  app.delete<{ Params: IdParams }>(
    `${PATH}/:id`,
    {
      preHandler: [requireMember, limitWrites('deletion')],
      schema: { params: idParams, response: { 200: detail } },
    },
    async (req) => {
      // Without files in the result there is nothing to remove, and the answer is the same as for
      // a deletion that had some.
      const files = await deletePublication(ctx, memberOf(req).id, req.params.id);
      // Only once the rows are gone: a failed deletion keeps every file.
      if (files !== undefined) {
        await ctx.storage.remove(files.area, [files.video, files.video_low, files.poster]);
        // The uploaded source lives in an area apart from the video and poster, so it takes a
        // second call.
        await ctx.storage.remove('uploads', [files.source]);
      }
      return { detail: 'La publicación ha sido eliminada.' };
    },
  );
}
