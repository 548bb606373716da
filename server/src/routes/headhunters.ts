import type { FastifyInstance } from 'fastify';
import { Role } from '../accounts/member.js';
import { memberOf, requireMember } from '../auth.js';
import { BadRequest, FieldErrors, Forbidden } from '../errors.js';
import {
  pictureOf,
  privateDir,
  readMultipart,
  removeStored,
  storePicture,
  type MultipartBody,
} from '../uploads.js';

const PATH = '/profiles/apiProfileHeadhunter';
const FOLDER = 'recruiters';

const recordSchema = {
  type: 'object',
  properties: {
    image: { type: ['string', 'null'] },
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    state: { type: 'integer' },
  },
} as const;

/** Checks every member of the sign-up form at once, so that all problems are answered together. */
async function checkedForm(app: FastifyInstance, body: MultipartBody) {
  const errors: Record<string, string[]> = {};
  const attempt = <T>(work: () => T): T | undefined => {
    try {
      return work();
    } catch (error) {
      if (!(error instanceof FieldErrors)) throw error;
      Object.assign(errors, error.fields);
      return undefined;
    }
  };
  const fileDocument = attempt(() => pictureOf(body, 'file_document'));
  const fileReference = attempt(() => pictureOf(body, 'file_reference'));

  const document = body.fields.get('document')?.trim() ?? '';
  if (document === '') errors.document = ['Este campo es requerido.'];
  else if (document.length > 30) {
    errors.document = ['Asegúrese de que este campo no tenga más de 30 caracteres.'];
  }

  const rawKind = body.fields.get('type_document')?.trim() ?? '';
  const kind = /^\d{1,9}$/.test(rawKind)
    ? await app.ctx.db
        .selectFrom('document_types')
        .select('id')
        .where('id', '=', Number(rawKind))
        .executeTakeFirst()
    : undefined;
  if (kind === undefined) {
    errors.type_document = [
      rawKind === '' ? 'Este campo es requerido.' : 'Elija un tipo de documento válido.',
    ];
  }

  if (Object.keys(errors).length > 0) throw new FieldErrors(errors);
  return { fileDocument: fileDocument!, fileReference: fileReference!, document, kind: kind!.id };
}

export async function headhunterRoutes(app: FastifyInstance) {
  const { db } = app.ctx;

  app.get(
    PATH,
    {
      preHandler: requireMember,
      schema: { response: { 200: { type: 'array', items: recordSchema } } },
    },
    async (req) => {
      const row = await db
        .selectFrom('headhunter_profiles')
        .innerJoin('users', 'users.id', 'headhunter_profiles.user_id')
        .select(['users.first_name', 'users.last_name', 'headhunter_profiles.state'])
        .where('headhunter_profiles.user_id', '=', memberOf(req).id)
        .executeTakeFirst();
      // Recruiters have no photo of their own yet.
      return row === undefined ? [] : [{ image: null, ...row }];
    },
  );

  // Multipart: file_document, file_reference, document, type_document.
  app.post(
    PATH,
    { preHandler: requireMember, schema: { response: { 201: recordSchema } } },
    async (req, reply) => {
      const member = memberOf(req);
      if (member.rol !== Role.recruiter) {
        throw new Forbidden('Solo los reclutadores tienen perfil de reclutador.');
      }
      const duplicate = () => new BadRequest('Ya tienes un perfil de reclutador.');
      const existing = await db
        .selectFrom('headhunter_profiles')
        .select('id')
        .where('user_id', '=', member.id)
        .executeTakeFirst();
      // Refused before the upload is read.
      if (existing !== undefined) throw duplicate();

      const form = await checkedForm(app, await readMultipart(req));
      const root = privateDir(app.ctx.config);
      const fileDocument = await storePicture(root, FOLDER, form.fileDocument);
      const fileReference = await storePicture(root, FOLDER, form.fileReference);
      const created = await db
        .insertInto('headhunter_profiles')
        .values({
          user_id: member.id,
          document: form.document,
          type_document: form.kind,
          file_document: fileDocument,
          file_reference: fileReference,
          created_at: app.ctx.now().toISOString(),
        })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .returning('state')
        .executeTakeFirst();
      if (created === undefined) {
        await removeStored(root, fileDocument);
        await removeStored(root, fileReference);
        throw duplicate();
      }
      return reply.code(201).send({
        image: null,
        first_name: member.first_name,
        last_name: member.last_name,
        state: created.state,
      });
    },
  );
}
