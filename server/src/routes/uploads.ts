import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { assertFootballer } from '../http/activation.js';
import { memberOf, requireMember } from '../http/auth.js';
import { Conflict, Forbidden, Gone, NotFound } from '../infra/errors.js';
import { jobLoop } from '../infra/jobs/jobLoop.js';
import {
  createResumableUploads,
  PUBLICATION_HEADER,
  UPLOAD_ID,
  UPLOAD_PATH,
  uploaders,
} from '../videos/resumable.js';
import { findUploadRow, isExpired, type UploadRow } from '../videos/uploadRows.js';
import { limitWrites } from '../http/writeLimits.js';

// Untouched uploads are looked for this often.
const SWEEP_MS = 10 * 60_000;

const uploadParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: UPLOAD_ID.source } },
  required: ['id'],
} as const;

// The protocol's own headers, which the upload server checks further.
const protocolHeaders = {
  type: 'object',
  properties: { 'tus-resumable': { type: 'string', maxLength: 16 } },
  required: ['tus-resumable'],
} as const;

const NOT_YOURS = 'Esta subida es de otro miembro.';
const EXPIRED = 'La subida ha caducado: vuelve a publicar el video.';

/**
 * Resumable video uploads (the tus protocol): POST with the size and the description begins
 * one, HEAD asks how far it got, PATCH sends the next bytes from there, DELETE gives it up. Only
 * the member who began an upload reaches it; the publication is made, with the same checks as
 * the multipart upload, when its last byte arrives.
 */
export async function uploadRoutes(app: FastifyInstance, opts: { sweep?: boolean }) {
  const { ctx } = app;
  const uploads = createResumableUploads(ctx, app.log, () => app.videoWorker?.wake());
  if (opts.sweep) {
    const sweeper = jobLoop({
      log: app.log,
      pollMs: SWEEP_MS,
      step: async () => {
        await uploads.sweep();
        return false;
      },
    });
    app.addHook('onReady', () => sweeper.start());
    app.addHook('preClose', () => sweeper.stop());
  }
  // The bytes are the upload server's to read, as they come.
  app.addContentTypeParser('application/offset+octet-stream', (_req, _body, done) => done(null));

  const handOn = async (req: FastifyRequest, reply: FastifyReply) => {
    uploaders.set(req.raw, memberOf(req));
    reply.hijack();
    try {
      await uploads.handle(req.raw, reply.raw);
    } catch (error) {
      req.log.error({ err: error }, 'upload request failed');
      reply.raw.destroy();
    }
  };

  /** The member's own upload, still there; an expired one is removed as it is refused. */
  const ownUpload = async (req: FastifyRequest<{ Params: { id: string } }>) => {
    const row = await findUploadRow(ctx, req.params.id);
    if (row === undefined) throw new NotFound('No existe esa subida.');
    if (row.user_id !== memberOf(req).id) throw new Forbidden(NOT_YOURS);
    if (isExpired(row, ctx.now())) {
      await uploads.remove(row.id);
      throw new Gone(EXPIRED);
    }
    return row;
  };

  const finished = (reply: FastifyReply, row: UploadRow, publication: number) =>
    reply
      .code(200)
      .headers({
        'tus-resumable': '1.0.0',
        'upload-offset': String(row.size),
        'upload-length': String(row.size),
        'cache-control': 'no-store',
        [PUBLICATION_HEADER.toLowerCase()]: String(publication),
      })
      .send();

  app.post(
    UPLOAD_PATH,
    {
      preHandler: [requireMember, limitWrites('upload')],
      schema: {
        summary: 'Begins a resumable video upload (tus 1.0)',
        description:
          'Upload-Length: the size in bytes (at most 100 MB); Upload-Metadata: `description` in ' +
          "base64. Answers 201 with the upload's address in Location. Footballers only.",
        headers: protocolHeaders,
      },
    },
    async (req, reply) => {
      assertFootballer(memberOf(req));
      await handOn(req, reply);
    },
  );

  app.head<{ Params: { id: string } }>(
    `${UPLOAD_PATH}/:id`,
    {
      preHandler: requireMember,
      schema: {
        summary: 'How far a resumable upload got',
        description:
          'Upload-Offset: the bytes the service holds. A finished upload also names its ' +
          'publication in Upload-Publication.',
        params: uploadParams,
      },
    },
    async (req, reply) => {
      const row = await ownUpload(req);
      if (row.publication_id !== null) return finished(reply, row, row.publication_id);
      // Its last byte arrived but its publication was not made (the process went away).
      if (await uploads.complete(row)) return finished(reply, row, await uploads.finish(row));
      await handOn(req, reply);
    },
  );

  app.route<{ Params: { id: string } }>({
    method: ['PATCH', 'DELETE'],
    url: `${UPLOAD_PATH}/:id`,
    preHandler: [requireMember, limitWrites('uploadPiece')],
    schema: {
      summary: 'Sends the next bytes of a resumable upload, or gives it up',
      description:
        'PATCH with Upload-Offset and the bytes from there (application/offset+octet-stream); ' +
        'the last piece makes the publication, named in Upload-Publication, or is refused with ' +
        'the video field errors of the multipart upload. Untouched for 24 h, an upload is gone ' +
        '(410).',
      params: uploadParams,
      headers: protocolHeaders,
    },
    handler: async (req, reply) => {
      const row = await ownUpload(req);
      if (row.publication_id !== null) throw new Conflict('Esta subida ya terminó.');
      await handOn(req, reply);
    },
  });
}
