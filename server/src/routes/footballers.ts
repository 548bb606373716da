import type { FastifyInstance } from 'fastify';
import type { Updateable } from 'kysely';
import { forgetSignIns, memberOf, requireMember, Role, type Member } from '../auth.js';
import { dayOf, isCalendarDate } from '../dates.js';
import type { FootballerProfilesTable } from '../db/schema.js';
import { BadRequest, FieldErrors, Forbidden, NotFound } from '../errors.js';
import {
  findFootballerProfile,
  footballerRecord,
  footballerRecordSchema,
} from '../profiles/footballer.js';
import { pictureOf, readMultipart, removeStored, storePicture } from '../uploads.js';

const PATH = '/profiles/apiProfileFootballer';

const id = { type: ['integer', 'null'], minimum: 1 } as const;
const measure = (maximum: number) => ({ type: ['number', 'null'], minimum: 0, maximum }) as const;
const name = { type: 'string', maxLength: 150 } as const;

// The editor sends numbers typed as text and "" for nothing: both are coerced.
const PROFILE_FIELDS = {
  birth_date: { type: 'string', maxLength: 10 },
  height: measure(300),
  weight: measure(500),
  document: { type: ['string', 'null'], maxLength: 30 },
  type_document: id,
  gender: id,
  first_position: id,
  second_position: id,
  city: id,
  foot: id,
  nationality: id,
  country: id,
} as const;

// Unknown members, such as the `image` null of the sign-up, are dropped.
const profileBody = {
  type: 'object',
  properties: { first_name: name, last_name: name, ...PROFILE_FIELDS },
  additionalProperties: false,
} as const;

// `user=True` marks the editor's requests; they are handled alike.
const querystring = {
  type: 'object',
  properties: { user: { type: 'string', maxLength: 10 } },
} as const;

type ProfileValues = Omit<Updateable<FootballerProfilesTable>, 'id' | 'user_id' | 'image'>;
type ProfileBody = ProfileValues & { first_name?: string; last_name?: string };

/** Splits a checked body into profile columns and account names. */
function profileChanges(body: ProfileBody, now: Date) {
  const { first_name, last_name, ...profile } = body;
  const errors: Record<string, string[]> = {};
  if (profile.birth_date !== undefined && profile.birth_date !== null) {
    if (!isCalendarDate(profile.birth_date)) {
      errors.birth_date = ['Introduzca una fecha válida con el formato AAAA-MM-DD.'];
    } else if (profile.birth_date > dayOf(now)) {
      errors.birth_date = ['La fecha de nacimiento no puede ser posterior a hoy.'];
    }
  }
  const names: { first_name?: string; last_name?: string } = {};
  for (const [field, value] of [
    ['first_name', first_name],
    ['last_name', last_name],
  ] as const) {
    if (value === undefined) continue;
    if (value.trim() === '') errors[field] = ['Este campo no puede estar en blanco.'];
    else names[field] = value.trim();
  }
  if (Object.keys(errors).length > 0) throw new FieldErrors(errors);
  return { profile: profile as ProfileValues, names };
}

function assertFootballerAccount(member: Member): void {
  if (member.rol !== Role.footballer) {
    throw new Forbidden('Solo los futbolistas tienen perfil de futbolista.');
  }
}

export async function footballerRoutes(app: FastifyInstance) {
  const { db } = app;
  const record = { response: { 200: footballerRecordSchema, 201: footballerRecordSchema } };

  const ownRecord = async (userId: number) => {
    const row = await findFootballerProfile(db, userId);
    return row === undefined ? undefined : footballerRecord(row, app.now());
  };

  app.get(
    PATH,
    {
      preHandler: requireMember,
      schema: { response: { 200: { type: 'array', items: footballerRecordSchema } } },
    },
    async (req) => {
      const own = await ownRecord(memberOf(req).id);
      return own === undefined ? [] : [own];
    },
  );

  app.post<{ Body: ProfileBody }>(
    PATH,
    {
      preHandler: requireMember,
      schema: { querystring, body: { ...profileBody, required: ['birth_date'] }, ...record },
    },
    async (req, reply) => {
      const member = memberOf(req);
      assertFootballerAccount(member);
      const { profile, names } = profileChanges(req.body, app.now());
      await db.transaction().execute(async (trx) => {
        const created = await trx
          .insertInto('footballer_profiles')
          .values({ ...profile, user_id: member.id })
          .onConflict((oc) => oc.column('user_id').doNothing())
          .returning('id')
          .executeTakeFirst();
        if (created === undefined) throw new BadRequest('Ya tienes un perfil de futbolista.');
        if (Object.keys(names).length > 0) {
          await trx.updateTable('users').set(names).where('id', '=', member.id).execute();
        }
      });
      // Signed-in members carry their names.
      forgetSignIns(db, member.id);
      return reply.code(201).send(await ownRecord(member.id));
    },
  );

  // JSON changes the profile's data; a multipart body with `image` replaces the photo.
  app.patch<{ Body: ProfileBody | undefined }>(
    PATH,
    {
      preHandler: requireMember,
      schema: {
        querystring,
        body: { content: { 'application/json': { schema: profileBody } } },
        ...record,
      },
    },
    async (req) => {
      const member = memberOf(req);
      assertFootballerAccount(member);
      const current = await findFootballerProfile(db, member.id);
      if (current === undefined) throw new NotFound('No tienes un perfil de futbolista.');

      if (req.isMultipart()) {
        const picture = pictureOf(await readMultipart(req), 'image');
        const stored = await storePicture(app.config.mediaDir, 'footballers', picture);
        await db
          .updateTable('footballer_profiles')
          .set({ image: stored })
          .where('user_id', '=', member.id)
          .execute();
        if (current.image !== null) await removeStored(app.config.mediaDir, current.image);
      } else {
        const { profile, names } = profileChanges(req.body ?? {}, app.now());
        await db.transaction().execute(async (trx) => {
          if (Object.keys(profile).length > 0) {
            await trx
              .updateTable('footballer_profiles')
              .set(profile)
              .where('user_id', '=', member.id)
              .execute();
          }
          if (Object.keys(names).length > 0) {
            await trx.updateTable('users').set(names).where('id', '=', member.id).execute();
          }
        });
        forgetSignIns(db, member.id);
      }
      return ownRecord(member.id);
    },
  );
}
