/*
 * Serves a footballer's profile: a member reads, creates and changes their own, and any member can
 * open another's by id. Typed data passes through `checkedProfile` before it is written, while a
 * photo takes the multipart branch of the patch. Both writing routes then read the record back, so
 * their answers have the same shape as a read. Reads answer an array of one record, or an empty
 * one where there is no profile. Opening another's profile also records a visit, which may wake
 * the push worker.
 */
import type { FastifyInstance } from 'fastify';
import { Role, type Member } from '../accounts/member.js';
import { memberOf, requireMember } from '../http/auth.js';
import { BadRequest, Forbidden, NotFound } from '../infra/errors.js';
import { idSchema, nullableIdSchema } from '../infra/params.js';
import { recordProfileVisit } from '../notifications/raise.js';
import { checkedProfile, HEIGHT_CM, WEIGHT_KG, type ProfileBody } from '../profiles/editor.js';
import {
  createFootballerProfile,
  findFootballerProfile,
  footballerProfileRecord,
  footballerRecordSchema,
  setFootballerPicture,
  updateFootballerProfile,
} from '../profiles/footballer.js';
import { isFollowing } from '../profiles/follows.js';
import { pictureOf, readMultipart, withStoredPictures } from '../http/uploads.js';
import { limitWrites } from '../http/writeLimits.js';

const PATH = '/profiles/apiProfileFootballer';

const id = nullableIdSchema;
/**
 * Spreads the shared limits into the schema, so the bounds checked here are those the profile
 * editor exports. Null passes too, since `minimum` and `maximum` apply only to numbers.
 */
const measure = (range: { minimum: number; maximum: number }) =>
  ({ type: ['number', 'null'], ...range }) as const;
const name = { type: 'string', maxLength: 150 } as const;

// The editor sends numbers typed as text and "" for nothing: both are coerced.
const PROFILE_FIELDS = {
  birth_date: { type: 'string', maxLength: 10 },
  height: measure(HEIGHT_CM),
  weight: measure(WEIGHT_KG),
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

/**
 * Called by the two writing routes only, before they look at the body; the reading routes accept a
 * member of any role.
 */
function assertFootballerAccount(member: Member): void {
  if (member.rol !== Role.footballer) {
    throw new Forbidden('Solo los futbolistas tienen perfil de futbolista.');
  }
}

export async function footballerRoutes(app: FastifyInstance) {
  const { ctx } = app;
  // Fastify picks the response schema by status code, so listing both lets the creation (201) and
  // the change (200) spread the same object.
  const record = { response: { 200: footballerRecordSchema, 201: footballerRecordSchema } };

  app.get(
    PATH,
    {
      preHandler: requireMember,
      schema: { response: { 200: { type: 'array', items: footballerRecordSchema } } },
    },
    async (req) => {
      const own = await footballerProfileRecord(ctx, memberOf(req).id);
      return own === undefined ? [] : [own];
    },
  );

  // Another member's profile, with whether the viewer follows them. Opening it is a
  // visit that the member is told of, once a day per visitor.
  app.get<{ Params: { id: number } }>(
    `${PATH}/:id`,
    {
      preHandler: requireMember,
      schema: {
        params: {
          type: 'object',
          properties: { id: idSchema },
          required: ['id'],
        },
        response: { 200: { type: 'array', items: footballerRecordSchema } },
      },
    },
    async (req) => {
      const viewer = memberOf(req).id;
      const userId = req.params.id;
      // Read before the visit is recorded: an id without a profile answers an empty array and
      // raises no visit.
      const record = await footballerProfileRecord(ctx, userId);
      if (record === undefined) return [];
      const now = ctx.now();
      // The two do not depend on each other and run side by side, but a failure of either fails
      // the request. The visit has a transaction of its own.
      const [followed, told] = await Promise.all([
        isFollowing(ctx, viewer, userId),
        ctx.db
          .transaction()
          .execute((trx) => recordProfileVisit(trx, { userId, visitorId: viewer, now })),
      ]);
      // Pushes are otherwise woken only by writing requests.
      if (told !== null) app.inbox.pushWorker?.wake();
      // Whether the viewer follows the member depends on who asks, so it is added here rather than
      // read with the record.
      return [{ ...record, is_followed: followed }];
    },
  );

  app.post<{ Body: ProfileBody }>(
    PATH,
    {
      preHandler: [requireMember, limitWrites('account')],
      schema: { querystring, body: { ...profileBody, required: ['birth_date'] }, ...record },
    },
    async (req, reply) => {
      const member = memberOf(req);
      assertFootballerAccount(member);
      const { profile, names } = await checkedProfile(ctx, req.body, ctx.now());
      // The creation itself reports an existing profile, with no lookup beforehand; a false result
      // becomes a 400.
      if (!(await createFootballerProfile(ctx, member.id, profile, names))) {
        throw new BadRequest('Ya tienes un perfil de futbolista.');
      }
      return reply.code(201).send(await footballerProfileRecord(ctx, member.id));
    },
  );

  // JSON changes the profile's data; a multipart body with `image` replaces the photo.
  app.patch<{ Body: ProfileBody | undefined }>(
    PATH,
    {
      preHandler: [requireMember, limitWrites('account')],
      schema: {
        querystring,
        body: { content: { 'application/json': { schema: profileBody } } },
        ...record,
      },
    },
    async (req) => {
      const member = memberOf(req);
      assertFootballerAccount(member);
      // Read before either kind of body is handled: without a profile nothing is stored, and both
      // branches need a value of the current row, its photo or its birth date.
      const current = await findFootballerProfile(ctx, member.id);
      if (current === undefined) throw new NotFound('No tienes un perfil de futbolista.');

      // The body schema is declared for application/json alone, so a multipart request arrives
      // here without having been checked by it.
      if (req.isMultipart()) {
        const picture = await pictureOf(await readMultipart(req), 'image', 'avatar');
        // The key `picture` comes back as the key of the stored path, which is why `paths.picture`
        // can be asserted.
        await withStoredPictures(ctx.storage, 'media', 'footballers', { picture }, (paths) =>
          setFootballerPicture(ctx, member.id, paths.picture!),
        );
        // The old photo goes last, once the row names the new one. Removed earlier, a failed
        // update would leave the row naming a file that is gone.
        if (current.image !== null) await ctx.storage.remove('media', [current.image]);
      } else {
        // A patch without a body counts as an empty change. `birth_date` is optional here, unlike
        // at creation, so the check is also given the stored one.
        const { profile, names } = await checkedProfile(
          ctx,
          req.body ?? {},
          ctx.now(),
          current.birth_date,
        );
        await updateFootballerProfile(ctx, member.id, profile, names);
      }
      return footballerProfileRecord(ctx, member.id);
    },
  );
}
