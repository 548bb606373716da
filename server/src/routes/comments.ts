/*
 * Lists the comments of a publication page by page, lists the replies to one comment, and adds a
 * comment or reply. All three need a signed-in member, and adding needs an active one. The
 * member's id goes along with both reads as well as with the write. A description is checked in
 * two steps, a loose cap in the schema and the exact limit in the handler.
 */
import type { FastifyInstance } from 'fastify';
import { requireActiveMember } from '../http/activation.js';
import { memberOf, requireMember } from '../http/auth.js';
import { addComment, commentPage, commentReplies } from '../publications/comments.js';
import { FieldErrors } from '../infra/errors.js';
import {
  idParams,
  idSchema,
  nullableIdSchema,
  pageQuery,
  type IdParams,
  type PageQuery,
} from '../infra/params.js';
import { limitWrites } from '../http/writeLimits.js';

const PATH = '/publications/apiComment';
const MAX_COMMENT = 1000;

const commentSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user: { type: 'integer' },
    publication: { type: 'integer' },
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    image_profile: { type: ['string', 'null'] },
    description: { type: 'string' },
    like_count: { type: 'integer' },
    is_like: { type: 'boolean' },
    date: { type: 'string' },
    comments_list: { type: 'array', items: { type: 'integer' } },
  },
} as const;

/**
 * The cap of 4 * 1000 = 4000 characters only stops oversized texts early. One of 1500 passes here
 * and is then refused by checkedDescription, with a message under its field. `comment` may be
 * missing or null.
 */
const commentBody = {
  type: 'object',
  properties: {
    publication: idSchema,
    comment: nullableIdSchema,
    description: { type: 'string', maxLength: 4 * MAX_COMMENT },
  },
  required: ['publication', 'description'],
} as const;

/**
 * Returns the text as it came: blanks are trimmed for the emptiness test only, so "  hi " keeps
 * its spaces.
 */
function checkedDescription(description: string): string {
  if (description.trim() === '') {
    throw new FieldErrors({ description: ['Este campo no puede estar en blanco.'] });
  }
  // Spreading counts code points, not UTF-16 units: an emoji that `length` counts as 2 counts as 1
  // here, so 1000 of them still pass.
  if ([...description].length > MAX_COMMENT) {
    throw new FieldErrors({
      description: [`Asegúrese de que este campo no tenga más de ${MAX_COMMENT} caracteres.`],
    });
  }
  return description;
}

export async function commentRoutes(app: FastifyInstance) {
  const { ctx } = app;

  // Without `page` the first page is read. Unlike the replies below, the answer carries a total
  // beside its results.
  app.get<{ Querystring: PageQuery & { publication: number } }>(
    PATH,
    {
      preHandler: requireMember,
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pageQuery.properties, publication: idSchema },
          required: ['publication'],
        },
        response: {
          200: {
            type: 'object',
            properties: {
              count: { type: 'integer' },
              results: { type: 'array', items: commentSchema },
            },
          },
        },
      },
    },
    (req) => commentPage(ctx, memberOf(req).id, req.query.publication, req.query.page ?? 1),
  );

  // Here the id is that of a comment, not of a publication, and the replies come as a bare list
  // without paging.
  app.get<{ Params: IdParams }>(
    `${PATH}/:id`,
    {
      preHandler: requireMember,
      schema: {
        params: idParams,
        response: { 200: { type: 'array', items: commentSchema } },
      },
    },
    (req) => commentReplies(ctx, memberOf(req).id, req.params.id),
  );

  app.post<{ Body: { publication: number; comment?: number | null; description: string } }>(
    PATH,
    {
      preHandler: [requireActiveMember, limitWrites('comment')],
      schema: { body: commentBody, response: { 201: commentSchema } },
    },
    async (req, reply) => {
      const { publication, comment, description } = req.body;
      // The description is checked while this argument is being built, so a refused text throws
      // before addComment is called. A missing `comment` and a null one both become null, meaning
      // the comment replies to none.
      const created = await addComment(ctx, memberOf(req).id, {
        publicationId: publication,
        replyTo: comment ?? null,
        description: checkedDescription(description),
      });
      return reply.code(201).send(created);
    },
  );
}
