/*
 * Lets a recruiter create a profile with identity papers, send new papers while the account is not
 * activated, and read the profile back. Both writing routes look at the recruiter's state first,
 * then read and check the multipart form, then store the pictures and commit the row as one step.
 * The state can change while an upload is being read, so the commit checks it again and its
 * refusal discards the new pictures. Papers go to the private folder, and replaced ones are
 * removed only after the row names their successors.
 */
import type { FastifyInstance } from 'fastify';
import { Role } from '../accounts/member.js';
import { memberOf, requireMember } from '../http/auth.js';
import type { AppContext } from '../context.js';
import { BadRequest, FieldErrors, Forbidden } from '../infra/errors.js';
import {
  createRecruiterProfile,
  isDocumentType,
  NOT_ACTIVATED_STATE,
  recruiterProfile,
  recruiterState,
  resendRecruiterPapers,
} from '../profiles/recruiter.js';
import {
  pictureOf,
  readMultipart,
  withStoredPictures,
  type MultipartBody,
} from '../http/uploads.js';
import { limitWrites } from '../http/writeLimits.js';

const PATH = '/profiles/apiProfileHeadhunter';
const FOLDER = 'recruiters';

/**
 * Fastify serialises answers by this schema, so a member of the row that is not listed here does
 * not reach the client.
 */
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
async function checkedForm(ctx: AppContext, body: MultipartBody) {
  const errors: Record<string, string[]> = {};
  // Runs one check and files its field errors under `errors`, so that the next check still runs.
  // Errors of another kind, such as a failed read, are thrown on and end the request.
  const attempt = async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof FieldErrors)) throw error;
      Object.assign(errors, error.fields);
      return undefined;
    }
  };
  const fileDocument = await attempt(() => pictureOf(body, 'file_document', 'paper'));
  const fileReference = await attempt(() => pictureOf(body, 'file_reference', 'paper'));

  // A missing field and one of blanks both become "", and the limit of 30 applies to the trimmed
  // text.
  const document = body.fields.get('document')?.trim() ?? '';
  if (document === '') errors.document = ['Este campo es requerido.'];
  else if (document.length > 30) {
    errors.document = ['Asegúrese de que este campo no tenga más de 30 caracteres.'];
  }

  const rawKind = body.fields.get('type_document')?.trim() ?? '';
  // `Number` alone would not do: "" gives 0 and "12a" gives NaN. The pattern below is tested
  // first, so such text is refused without asking the database, and nine digits keep the number at
  // 999999999 or less. " 7 " is trimmed and looked up as 7.
  const kind = Number(rawKind);
  if (!/^\d{1,9}$/.test(rawKind) || !(await isDocumentType(ctx, kind))) {
    errors.type_document = [
      rawKind === '' ? 'Este campo es requerido.' : 'Elija un tipo de documento válido.',
    ];
  }

  // Thrown only after every check has run. Past this line both pictures are present, because
  // `attempt` gives undefined only after catching field errors, which were copied into `errors`;
  // the assertions below rest on that.
  if (Object.keys(errors).length > 0) throw new FieldErrors(errors);
  return { fileDocument: fileDocument!, fileReference: fileReference!, document, kind };
}

/**
 * What the database row takes: the two files are stored paths here, while the checked form still
 * holds the pictures themselves.
 */
type Papers = {
  document: string;
  typeDocument: number;
  fileDocument: string;
  fileReference: string;
};

/**
 * Stores the form's two pictures in the private folder and runs `work` with the papers, which
 * commits the row naming them: when either fails, neither picture is kept.
 */
function withStoredPapers<T>(
  ctx: AppContext,
  form: Awaited<ReturnType<typeof checkedForm>>,
  work: (papers: Papers) => Promise<T>,
): Promise<T> {
  // The stored paths come back under these same keys, so renaming one here means renaming it in
  // the callback too.
  const pictures = { document: form.fileDocument, reference: form.fileReference };
  return withStoredPictures(ctx.storage, 'private', FOLDER, pictures, (paths) =>
    work({
      document: form.document,
      typeDocument: form.kind,
      fileDocument: paths.document!,
      fileReference: paths.reference!,
    }),
  );
}

export async function headhunterRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.get(
    PATH,
    {
      preHandler: requireMember,
      schema: { response: { 200: { type: 'array', items: recordSchema } } },
    },
    async (req) => {
      // The row is spread after `image: null`, so an image in the row would take its place.
      const row = await recruiterProfile(ctx, memberOf(req).id);
      // Recruiters have no photo of their own yet.
      return row === undefined ? [] : [{ image: null, ...row }];
    },
  );

  // Multipart: file_document, file_reference, document, type_document.
  app.post(
    PATH,
    {
      preHandler: [requireMember, limitWrites('account')],
      schema: { response: { 201: recordSchema } },
    },
    async (req, reply) => {
      const member = memberOf(req);
      if (member.rol !== Role.recruiter) {
        throw new Forbidden('Solo los reclutadores tienen perfil de reclutador.');
      }
      // A function, so that each of the two places that refuse a second profile throws a fresh
      // error.
      const duplicate = () => new BadRequest('Ya tienes un perfil de reclutador.');
      // Refused before the upload is read.
      if ((await recruiterState(ctx, member.id)) !== undefined) throw duplicate();

      const form = await checkedForm(ctx, await readMultipart(req));
      // Of two sign-ups sent at once, both may pass the check above. The one that finds a profile
      // at the commit throws inside the callback, so its stored pictures are dropped with it.
      const state = await withStoredPapers(ctx, form, async (papers) => {
        const created = await createRecruiterProfile(ctx, member.id, papers);
        if (created === undefined) throw duplicate();
        return created;
      });
      // The names come from the account and not from the form, which has none.
      return reply.code(201).send({
        image: null,
        first_name: member.first_name,
        last_name: member.last_name,
        state,
      });
    },
  );

  // New papers, the same multipart form, from a recruiter staff have not activated (or
  // refused): they wait for staff again.
  app.patch(
    PATH,
    {
      preHandler: [requireMember, limitWrites('account')],
      schema: { response: { 200: recordSchema } },
    },
    async (req) => {
      const member = memberOf(req);
      const state = await recruiterState(ctx, member.id);
      // A member of another role and a recruiter who has no profile yet get the same answer.
      if (member.rol !== Role.recruiter || state === undefined) {
        throw new BadRequest('Primero crea tu perfil de reclutador.');
      }
      // Refused before the upload is read, to spare the transfer of papers that could not be used.
      if (state !== NOT_ACTIVATED_STATE) throw new BadRequest('Tu cuenta ya está activada.');
      const form = await checkedForm(ctx, await readMultipart(req));
      // Staff may activate the account while the form is being read. The update then gives
      // undefined, and throwing from within the callback keeps the new pictures from staying
      // behind.
      const replaced = await withStoredPapers(ctx, form, async (papers) => {
        const replaced = await resendRecruiterPapers(ctx, member.id, papers);
        if (replaced === undefined) throw new BadRequest('Tu cuenta ya está activada.');
        return replaced;
      });
      // These are the files the row named before. They are removed after the commit, so a failed
      // resend leaves the earlier papers in place.
      await ctx.storage.remove('private', replaced);
      // `state` was read before the upload, and the check above lets only NOT_ACTIVATED_STATE come
      // this far.
      return { image: null, first_name: member.first_name, last_name: member.last_name, state };
    },
  );
}
