import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assertFootballer } from '../activation.js';
import { memberOf, requireMember, resolveMember, type Member } from '../auth.js';
import { FieldErrors, Forbidden, NotFound } from '../errors.js';
import {
  pagedPublicationsSchema,
  publicationRecord,
  publicationRows,
  type PublicationRow,
  publicationSchema,
} from '../publications/records.js';
import { generalFeed } from '../publications/feed.js';
import {
  criteriaQueryProperties,
  isEmpty,
  readCriteria,
  searchPage,
  type CriteriaQuery,
} from '../publications/search.js';
import { createPublication, deletePublication } from '../publications/store.js';
import { videoUploadDir } from '../videos/jobs.js';
import { MAX_SECONDS, probeVideo } from '../videos/probe.js';
import { receiveUpload } from '../videos/upload.js';
import { removeStored } from '../uploads.js';
import { PAGE_SIZE, pageQuery, type PageQuery } from './paging.js';

const PATH = '/publications/apiPublication';
// What Fastify sends with the JSON it serialises itself.
const JSON_TYPE = 'application/json; charset=utf-8';

const listQuery = {
  type: 'object',
  properties: {
    ...pageQuery.properties,
    type: { type: 'integer', enum: [1, 2, 3] },
    user: { type: 'integer', minimum: 1 },
    ...criteriaQueryProperties,
  },
} as const;

const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

const detail = { type: 'object', properties: { detail: { type: 'string' } } } as const;

type ListQuery = PageQuery & CriteriaQuery & { type?: 1 | 2 | 3; user?: number };

/** The general feed is open to visitors; a token, when sent, must be valid. */
function optionalMember(req: FastifyRequest): Promise<Member | null> {
  if (req.headers.authorization === undefined) return Promise.resolve(null);
  return resolveMember(req.server.db, req.headers.authorization);
}

export async function publicationRoutes(app: FastifyInstance) {
  const { db, config } = app;
  const record = (row: PublicationRow) => publicationRecord(row, row, config.publicUrl);

  app.get<{ Querystring: ListQuery }>(
    PATH,
    { schema: { querystring: listQuery, response: { 200: pagedPublicationsSchema } } },
    async (req, reply) => {
      const { page = 1, type, user } = req.query;
      if (type === undefined) {
        // Searches are for members; with nothing to look for they get the general feed.
        const criteria = readCriteria(req.query);
        if (criteria !== undefined && !isEmpty(criteria)) {
          const viewer = await resolveMember(db, req.headers.authorization);
          return searchPage(db, criteria, page, viewer.id, app.now(), config.publicUrl);
        }
        const member =
          criteria === undefined
            ? await optionalMember(req)
            : await resolveMember(db, req.headers.authorization);
        const json = await generalFeed(db, config.publicUrl, page, member?.id ?? null, (body) =>
          Buffer.from(reply.serialize(body) as string),
        );
        return reply.type(JSON_TYPE).send(json);
      }
      const viewer = (await resolveMember(db, req.headers.authorization)).id;
      const offset = (page - 1) * PAGE_SIZE;
      let rows = publicationRows(db, viewer).where('p.state', '=', 'ready');
      let total: Promise<number>;
      const countWhere = (owner: number, states: ('ready' | 'processing')[]) =>
        db
          .selectFrom('publications')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', owner)
          .where('state', 'in', states)
          .executeTakeFirstOrThrow()
          .then((r) => Number(r.n));

      if (type === 1) {
        // Own lists show uploads still in progress, so that grids can say so.
        rows = publicationRows(db, viewer)
          .where('p.user_id', '=', viewer)
          .where('p.state', 'in', ['ready', 'processing']);
        total = countWhere(viewer, ['ready', 'processing']);
      } else if (type === 2) {
        if (user === undefined) throw new FieldErrors({ user: ['Este campo es requerido.'] });
        rows = rows.where('p.user_id', '=', user);
        total = countWhere(user, ['ready']);
      } else {
        rows = rows
          .innerJoin('favorites as fav', 'fav.publication_id', 'p.id')
          .where('fav.user_id', '=', viewer)
          .orderBy('fav.created_at', 'desc');
        total = db
          .selectFrom('favorites')
          .innerJoin('publications', 'publications.id', 'favorites.publication_id')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('favorites.user_id', '=', viewer)
          .where('publications.state', '=', 'ready')
          .executeTakeFirstOrThrow()
          .then((r) => Number(r.n));
      }
      const results = await rows.orderBy('p.id', 'desc').limit(PAGE_SIZE).offset(offset).execute();
      return { count: await total, results: results.map(record) };
    },
  );

  app.get<{ Params: { id: number } }>(
    `${PATH}/:id`,
    {
      preHandler: requireMember,
      schema: { params: idParams, response: { 200: { type: 'array', items: publicationSchema } } },
    },
    async (req) => {
      const viewer = memberOf(req).id;
      const row = await publicationRows(db, viewer)
        .where('p.id', '=', req.params.id)
        .where((eb) =>
          eb.or([
            eb('p.state', '=', 'ready'),
            eb.and([eb('p.state', '=', 'processing'), eb('p.user_id', '=', viewer)]),
          ]),
        )
        .executeTakeFirst();
      return row === undefined ? [] : [record(row)];
    },
  );

  // Multipart: `description` and `video`. The video is checked here and converted later.
  app.post(
    PATH,
    { preHandler: requireMember, schema: { response: { 201: publicationSchema } } },
    async (req, reply) => {
      const member = memberOf(req);
      assertFootballer(member);
      const dir = videoUploadDir(config);
      const upload = await receiveUpload(req, dir);
      const stored = path.join(dir, upload.file);
      const probe = await probeVideo(config.ffprobePath, stored);
      if (!probe.ok) {
        await rm(stored, { force: true });
        throw new FieldErrors({
          video: [
            probe.reason === 'too_long'
              ? `El video debe durar como máximo ${MAX_SECONDS} segundos.`
              : 'El archivo no es un video válido.',
          ],
        });
      }
      const id = await createPublication(db, {
        userId: member.id,
        description: upload.description,
        source: upload.file,
        now: app.now(),
      });
      app.videoWorker?.wake();
      const row = await publicationRows(db, member.id)
        .where('p.id', '=', id)
        .executeTakeFirstOrThrow();
      return reply.code(201).send(record(row));
    },
  );

  app.delete<{ Params: { id: number } }>(
    `${PATH}/:id`,
    { preHandler: requireMember, schema: { params: idParams, response: { 200: detail } } },
    async (req) => {
      const publication = await db
        .selectFrom('publications')
        .select('user_id')
        .where('id', '=', req.params.id)
        .executeTakeFirst();
      if (publication === undefined) throw new NotFound();
      if (publication.user_id !== memberOf(req).id) {
        throw new Forbidden('Solo el autor puede eliminar esta publicación.');
      }
      const files = await deletePublication(db, req.params.id);
      if (files?.video) await removeStored(config.mediaDir, files.video);
      if (files?.poster) await removeStored(config.mediaDir, files.poster);
      if (files?.source) await removeStored(videoUploadDir(config), files.source);
      return { detail: 'La publicación ha sido eliminada.' };
    },
  );
}
