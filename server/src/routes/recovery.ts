import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { forgetSignIns, hashKey } from '../auth.js';
import { ApiError, FieldErrors, Throttled } from '../errors.js';
import {
  hashPassword,
  MIN_PASSWORD_LENGTH,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
} from '../passwords.js';
import { atMost, Throttle } from '../throttle.js';

const CODE_LIFETIME_MS = 15 * 60 * 1000;
/** Time left to type the new password once the code was right. */
const TOKEN_LIFETIME_MS = 30 * 60 * 1000;
const MAX_TRIES = 5;
const CODES_PER_WINDOW = 5;

const NO_ACCOUNT = 'No existe una cuenta con este correo.';
const TOO_MANY_CODES = 'Has pedido demasiados códigos. Inténtalo de nuevo más tarde.';
const UNKNOWN_REQUEST = 'La solicitud no es válida. Pide un nuevo código.';
const CODE_SPENT = 'Este código ya no es válido. Pide un nuevo código.';
const CODE_EXPIRED = 'El código ha vencido. Pide un nuevo código.';
const CODE_WRONG = 'El código es incorrecto.';
const LAST_TRY_WRONG = 'El código es incorrecto y ya no quedan intentos. Pide un nuevo código.';
const LINK_INVALID = 'El enlace de recuperación no es válido o ha vencido.';
const RESET_DONE = 'La contraseña ha sido restablecida.';

const refusal = (message: string) => new ApiError(400, { message });

/** Both hashes are sha256 hex, so the lengths always match. */
function sameHash(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

// Salted with the reference, so that equal codes of two requests differ.
const codeHash = (reference: string, code: string) => hashKey(`${reference}:${code}`);

const strings = (fields: Record<string, number>) =>
  ({
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(fields).map(([f, maxLength]) => [f, { type: 'string', maxLength }]),
    ),
    required: Object.keys(fields),
  }) as const;

export async function recoveryRoutes(app: FastifyInstance) {
  const { db } = app;
  const later = (ms: number) => new Date(app.now().getTime() + ms).toISOString();
  // Each code mails the member: a few per account and window at most.
  const sends = new Throttle(CODE_LIFETIME_MS, () => app.now());

  app.post<{ Body: { email: string } }>(
    '/profiles/apiSendCodeSMS',
    { schema: { body: strings({ email: 254 }) } },
    async (req) => {
      const user = await db
        .selectFrom('users')
        .select(['id', 'email', 'first_name'])
        .where('email', '=', req.body.email.trim().toLowerCase())
        .executeTakeFirst();
      if (user === undefined) throw refusal(NO_ACCOUNT);
      try {
        sends.take([[`user:${user.id}`, atMost(CODES_PER_WINDOW)]]);
      } catch (error) {
        if (!(error instanceof Throttled)) throw error;
        throw new ApiError(429, { ...error.body, message: TOO_MANY_CODES }, error.headers);
      }

      const reference = randomBytes(24).toString('base64url');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      // A new code replaces every earlier one.
      await db
        .updateTable('password_resets')
        .set({ spent: 1 })
        .where('user_id', '=', user.id)
        .where('spent', '=', 0)
        .execute();
      await db
        .insertInto('password_resets')
        .values({
          user_id: user.id,
          reference,
          code_hash: codeHash(reference, code),
          expires_at: later(CODE_LIFETIME_MS),
          created_at: app.now().toISOString(),
        })
        .execute();
      await app.sendMail({
        to: user.email,
        subject: 'Código para recuperar tu contraseña de Zavro',
        text: [
          `Hola, ${user.first_name}:`,
          '',
          'Tu código de verificación es:',
          '',
          code,
          '',
          'Vence en 15 minutos. Si no pediste cambiar tu contraseña, ignora este mensaje.',
          '',
        ].join('\n'),
      });
      return { usuario: reference };
    },
  );

  app.post<{ Body: { user: string; code: string } }>(
    '/profiles/apiValidateCodeSMS',
    { schema: { body: strings({ user: 64, code: 10 }) } },
    async (req) => {
      const { user: reference, code } = req.body;
      const reset = await db
        .selectFrom('password_resets')
        .select(['id', 'code_hash', 'expires_at'])
        .where('reference', '=', reference)
        .executeTakeFirst();
      if (reset === undefined) throw refusal(UNKNOWN_REQUEST);
      // The try is counted before the code is compared, so that parallel
      // guesses cannot get past the limit.
      const counted = await db
        .updateTable('password_resets')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', reset.id)
        .where('spent', '=', 0)
        .where('token_hash', 'is', null)
        .where('attempts', '<', MAX_TRIES)
        .returning('attempts')
        .executeTakeFirst();
      if (counted === undefined) throw refusal(CODE_SPENT);
      if (reset.expires_at <= app.now().toISOString()) throw refusal(CODE_EXPIRED);
      if (!sameHash(codeHash(reference, code.trim()), reset.code_hash)) {
        if (counted.attempts < MAX_TRIES) throw refusal(CODE_WRONG);
        await db
          .updateTable('password_resets')
          .set({ spent: 1 })
          .where('id', '=', reset.id)
          .execute();
        throw refusal(LAST_TRY_WRONG);
      }
      const token = randomBytes(32).toString('base64url');
      await db
        .updateTable('password_resets')
        .set({ token_hash: hashKey(token), expires_at: later(TOKEN_LIFETIME_MS) })
        .where('id', '=', reset.id)
        .execute();
      return { uid: reference, token };
    },
  );

  app.post<{ Body: { new_password1: string; new_password2: string; uid: string; token: string } }>(
    '/rest-auth/password/reset/confirm/',
    {
      schema: {
        body: strings({ new_password1: 128, new_password2: 128, uid: 64, token: 64 }),
      },
    },
    async (req) => {
      const { new_password1, new_password2, uid, token } = req.body;
      const errors: Record<string, string[]> = {};
      if (new_password1 !== new_password2) errors.new_password2 = [PASSWORDS_DIFFER];
      else if (new_password1.length < MIN_PASSWORD_LENGTH)
        errors.new_password2 = [PASSWORD_TOO_SHORT];

      const reset = await db
        .selectFrom('password_resets')
        .select(['id', 'user_id', 'token_hash', 'expires_at'])
        .where('reference', '=', uid)
        .where('spent', '=', 0)
        .executeTakeFirst();
      const valid =
        reset?.token_hash != null &&
        reset.expires_at > app.now().toISOString() &&
        sameHash(hashKey(token), reset.token_hash);
      // Also under the second password, the member the app's last step shows.
      if (!valid) {
        errors.token = [LINK_INVALID];
        errors.new_password2 = [...(errors.new_password2 ?? []), LINK_INVALID];
      }
      if (reset === undefined || !valid || Object.keys(errors).length > 0) {
        throw new FieldErrors(errors);
      }

      const passwordHash = await hashPassword(new_password1);
      await db.transaction().execute(async (trx) => {
        // Spending the row first makes a second use of the token lose any race.
        const spent = await trx
          .updateTable('password_resets')
          .set({ spent: 1 })
          .where('id', '=', reset.id)
          .where('spent', '=', 0)
          .executeTakeFirst();
        if (spent.numUpdatedRows !== 1n) {
          throw new FieldErrors({ token: [LINK_INVALID], new_password2: [LINK_INVALID] });
        }
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash })
          .where('id', '=', reset.user_id)
          .execute();
        // Signed out everywhere.
        await trx.deleteFrom('auth_tokens').where('user_id', '=', reset.user_id).execute();
      });
      forgetSignIns(db, reset.user_id);
      return { detail: RESET_DONE };
    },
  );
}
