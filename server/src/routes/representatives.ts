/*
 * Lets a footballer read, create and change the one legal representative kept for their account.
 * Both writes take a multipart form, pass it through `checkedForm`, store the pictures in the
 * private area and only then write the row. The answer is read back through `ownRecord`, which
 * turns stored picture paths into private links. Role and field failures are thrown before any
 * picture is stored.
 */
import type { FastifyInstance } from 'fastify';
import { Role, type Member } from '../accounts/member.js';
import { memberOf, requireMember } from '../http/auth.js';
import { missingEntries, type EntryRef } from '../catalogues/store.js';
import type { AppContext } from '../context.js';
import { BadRequest, FieldErrors, Forbidden, NotFound } from '../infra/errors.js';
import {
  createRepresentative,
  findRepresentative,
  updateRepresentative,
  type RepresentativeFiles,
  type RepresentativeValues,
} from '../profiles/representatives.js';
import {
  pictureOf,
  readMultipart,
  withStoredPictures,
  type MultipartBody,
} from '../http/uploads.js';
import { limitWrites } from '../http/writeLimits.js';

const PATH = '/profiles/apiRepresentative';
const FOLDER = 'representatives';

/**
 * Serves as both the list of text fields and their longest lengths, so a key added here is read,
 * checked and required on a first record.
 */
const TEXTS = { first_name: 150, last_name: 150, email: 254, phone: 30, document: 30 } as const;
/**
 * Maps each form field to the catalogue table its id must exist in.
 */
const IDS = { type_document: 'document_types', relationship: 'relationships' } as const;
const FILES = ['image', 'file_verify'] as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * After an optional plus the first character must be a digit, so "+57 (1) 234" passes and "(1)
 * 234" does not.
 */
const PHONE = /^\+?[0-9][0-9 ()-]*$/;

const recordSchema = {
  type: 'object',
  properties: {
    first_name: { type: 'string' },
    last_name: { type: 'string' },
    email: { type: 'string' },
    phone: { type: 'string' },
    type_document: { type: 'integer' },
    type_document_name: { type: ['string', 'null'] },
    document: { type: 'string' },
    relationship: { type: 'integer' },
    relationship_name: { type: ['string', 'null'] },
    image: { type: 'string' },
    file_verify: { type: 'string' },
  },
} as const;

type Pictures = Partial<Record<(typeof FILES)[number], { bytes: Buffer; extension: string }>>;

/**
 * Returns the first problem found, or undefined for a good value. The caller trims first, so a
 * field of spaces counts as blank.
 */
function textProblem(field: keyof typeof TEXTS, value: string): string | undefined {
  if (value === '') return 'Este campo no puede estar en blanco.';
  if (value.length > TEXTS[field]) {
    return `Asegúrese de que este campo no tenga más de ${TEXTS[field]} caracteres.`;
  }
  if (field === 'email' && !EMAIL.test(value)) {
    return 'Introduzca una dirección de correo electrónico válida.';
  }
  if (field === 'phone' && !PHONE.test(value)) return 'Introduzca un número de teléfono válido.';
  return undefined;
}

/**
 * Checks every member of the form at once. A first record needs them all; a
 * change leaves out what it keeps, the pictures in particular.
 */
async function checkedForm(ctx: AppContext, body: MultipartBody, complete: boolean) {
  // Problems are gathered by field and thrown together at the end, so the member sees them all in
  // one answer.
  const errors: Record<string, string[]> = {};
  const values: Partial<RepresentativeValues> = {};
  for (const field of Object.keys(TEXTS) as (keyof typeof TEXTS)[]) {
    const raw = body.fields.get(field);
    if (raw === undefined) {
      if (complete) errors[field] = ['Este campo es requerido.'];
      continue;
    }
    const problem = textProblem(field, raw.trim());
    if (problem === undefined) values[field] = raw.trim();
    else errors[field] = [problem];
  }
  const refs: EntryRef[] = [];
  for (const [field, table] of Object.entries(IDS) as [keyof typeof IDS, EntryRef['table']][]) {
    const raw = body.fields.get(field)?.trim();
    if (raw === undefined || raw === '') {
      // In a change, an absent id keeps the old value, but one sent blank is refused: these ids
      // can be replaced, not cleared.
      if (complete || raw === '') errors[field] = ['Este campo es requerido.'];
    } else if (!/^\d{1,9}$/.test(raw)) errors[field] = ['Elija una opción válida.'];
    else {
      values[field] = Number(raw);
      refs.push({ field, table, id: Number(raw) });
    }
  }
  // Only well-formed ids reach this lookup, so it cannot overwrite an earlier message for the same
  // field.
  for (const field of await missingEntries(ctx, refs)) errors[field] = ['Elija una opción válida.'];

  const pictures: Pictures = {};
  for (const field of FILES) {
    // On a first record an absent picture still goes to `pictureOf`; a change skips it and leaves
    // its key out of the result.
    if (!complete && !body.files.has(field)) continue;
    try {
      pictures[field] = await pictureOf(body, field, 'paper');
    } catch (error) {
      // Only field errors join the form's list. Anything else, such as a failed read, must not be
      // shown as a member's mistake.
      if (!(error instanceof FieldErrors)) throw error;
      Object.assign(errors, error.fields);
    }
  }
  if (Object.keys(errors).length > 0) throw new FieldErrors(errors);
  return { values, pictures };
}

function assertFootballerAccount(member: Member): void {
  if (member.rol !== Role.footballer) {
    throw new Forbidden('Solo los futbolistas registran un representante legal.');
  }
}

/** The legal representative of a footballer, with pictures kept in the private folder. */
export async function representativeRoutes(app: FastifyInstance) {
  const { ctx } = app;

  // Fixes the area and folder for both write routes. The removal after a change names the same
  // 'private' area, so the two must stay in step.
  const withStored = <T>(
    pictures: Pictures,
    work: (files: Partial<RepresentativeFiles>) => Promise<T>,
  ) => withStoredPictures(ctx.storage, 'private', FOLDER, pictures, work);

  // The links overwrite the stored paths from the spread row, so they must come after it.
  const ownRecord = async (userId: number) => {
    const row = await findRepresentative(ctx, userId);
    if (row === undefined) return undefined;
    return {
      ...row,
      image: app.privateLinks.link(row.image),
      file_verify: app.privateLinks.link(row.file_verify),
    };
  };

  app.get(
    PATH,
    {
      preHandler: requireMember,
      schema: { response: { 200: { type: 'array', items: recordSchema } } },
    },
    async (req) => {
      const own = await ownRecord(memberOf(req).id);
      // The answer is a list of none or one, never a 404.
      return own === undefined ? [] : [own];
    },
  );

  // Multipart: the texts and ids of RepresentativeValues, the pictures `image` and `file_verify`.
  app.post(
    PATH,
    {
      preHandler: [requireMember, limitWrites('account')],
      schema: { response: { 201: recordSchema } },
    },
    async (req, reply) => {
      const member = memberOf(req);
      assertFootballerAccount(member);
      const duplicate = () => new BadRequest('Ya tienes un representante legal registrado.');
      // Refused before the upload is read.
      if ((await findRepresentative(ctx, member.id)) !== undefined) throw duplicate();
      const form = await checkedForm(ctx, await readMultipart(req), true);
      await withStored(form.pictures, async (files) => {
        // A first record has both pictures.
        const values = {
          ...(form.values as RepresentativeValues),
          ...(files as RepresentativeFiles),
        };
        // Two posts sent together can both pass the first look while their uploads are being read.
        // A falsy result here catches the later one, and throwing inside the callback makes the
        // whole storing step fail.
        if (!(await createRepresentative(ctx, member.id, values))) {
          throw duplicate();
        }
      });
      return reply.code(201).send(await ownRecord(member.id));
    },
  );

  // The same members; a picture left out is kept.
  app.patch(
    PATH,
    {
      preHandler: [requireMember, limitWrites('account')],
      schema: { response: { 200: recordSchema } },
    },
    async (req) => {
      const member = memberOf(req);
      assertFootballerAccount(member);
      const form = await checkedForm(ctx, await readMultipart(req), false);
      const replaced = await withStored(form.pictures, async (files) => {
        const replaced = await updateRepresentative(ctx, member.id, { ...form.values, ...files });
        if (replaced === undefined) {
          throw new NotFound('No tienes un representante legal registrado.');
        }
        return replaced;
      });
      // Old pictures go only after the update has succeeded. Removed earlier, a failed update
      // would leave the row naming files that are gone.
      await ctx.storage.remove('private', replaced);
      return ownRecord(member.id);
    },
  );
}
