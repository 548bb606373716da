/*
 * Serves the plain reference lists, the positions of one type, and a PNG for each position. The
 * lists need a signed-in member, while the picture route has no such hook and answers without a
 * token. Pictures are drawn from the stored mark and then kept in memory for as long as the app
 * runs.
 */
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../http/auth.js';
import { pitchPicture } from '../catalogues/pitch.js';
import {
  catalogueItems,
  POSITION_PICTURES,
  positionMark,
  positionsOfType,
  type PlainCatalogue,
} from '../catalogues/store.js';
import { NotFound } from '../infra/errors.js';
import { MAX_ID } from '../infra/params.js';

const item = {
  type: 'object',
  properties: { id: { type: 'integer' }, name: { type: 'string' } },
} as const;
const positionItem = {
  type: 'object',
  properties: { ...item.properties, image: { type: 'string' } },
} as const;

/**
 * Each entry becomes one GET route in the loop below; the value names the catalogue that is read.
 */
const LISTS: Record<string, PlainCatalogue> = {
  '/locations/apiCountry': 'countries',
  '/profiles/apiGender': 'genders',
  '/profiles/apiTypePosition': 'position_types',
  '/profiles/apiFoot': 'feet',
  '/profiles/apiRelationship': 'relationships',
};

// Ids are database integers: a larger one names no entry.
const typeParams = {
  type: 'object',
  properties: { type: { type: 'integer', minimum: 0, maximum: MAX_ID } },
  required: ['type'],
} as const;

const pictureParams = {
  type: 'object',
  properties: { file: { type: 'string', maxLength: 64 } },
  required: ['file'],
} as const;
/**
 * Ten digits can still exceed MAX_ID, so the handler compares the number before it queries.
 */
const PICTURE_NAME = /^([0-9]{1,10})\.png$/;

/** The reference lists, read-only for members, and the pictures of the positions. */
export async function catalogueRoutes(app: FastifyInstance) {
  const { ctx } = app;
  for (const [path, table] of Object.entries(LISTS)) {
    app.get(
      path,
      { preHandler: requireMember, schema: { response: { 200: { type: 'array', items: item } } } },
      () => catalogueItems(ctx, table),
    );
  }

  app.get<{ Params: { type: number } }>(
    '/profiles/apiPosition/:type',
    {
      preHandler: requireMember,
      schema: { params: typeParams, response: { 200: { type: 'array', items: positionItem } } },
    },
    (req) => positionsOfType(ctx, req.params.type),
  );

  // Drawn on first request from the position's mark; a position never moves, so its
  // picture is kept.
  const pictures = new Map<number, Buffer>();
  app.get<{ Params: { file: string } }>(
    `/media/${POSITION_PICTURES}/:file`,
    { schema: { params: pictureParams } },
    async (req, reply) => {
      // A name that does not match gives NaN, which finds no kept picture and fails the `<=` test
      // below, so it ends as a 404 without a query. "7.png" and "007.png" both give 7 and share
      // one picture.
      const id = Number(PICTURE_NAME.exec(req.params.file)?.[1] ?? Number.NaN);
      let picture = pictures.get(id);
      if (picture === undefined) {
        const mark = id <= MAX_ID ? await positionMark(ctx, id) : undefined;
        if (mark === undefined) throw new NotFound();
        picture = pitchPicture(mark.mark_x, mark.mark_y);
        // Reached only for a position that exists, so made-up ids cannot make the map grow.
        pictures.set(id, picture);
      }
      // 86400 seconds let browsers and shared caches reuse the picture for one day.
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
    },
  );
}
