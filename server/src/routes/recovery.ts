/*
 * Resets a forgotten password in three steps: a code is mailed, the code is exchanged for a token,
 * and the token allows a new password to be set. The reference answered by the first step ties
 * them together, sent back as `user` in the second and as `uid` in the third. Each step shapes its
 * refusals for the screen that shows them: the first two under `message`, the last under the field
 * names.
 */
import type { FastifyInstance } from 'fastify';
import { accountByEmail } from '../accounts/store.js';
import { ApiError, FieldErrors, Throttled } from '../infra/errors.js';
import {
  hashPassword,
  MIN_PASSWORD_LENGTH,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
} from '../infra/passwords.js';
import {
  checkResetCode,
  CODE_LIFETIME_MS,
  completeReset,
  issueResetCode,
  openReset,
  type CodeCheck,
} from '../accounts/recovery.js';
import { atMost, Throttle } from '../infra/throttle.js';
import { limitWrites } from '../http/writeLimits.js';

/**
 * Counted per account over a window as long as a code's lifetime, so asking from several devices
 * does not raise it.
 */
const CODES_PER_WINDOW = 5;

const NO_ACCOUNT = 'No existe una cuenta con este correo.';
const TOO_MANY_CODES = 'Has pedido demasiados códigos. Inténtalo de nuevo más tarde.';
const LINK_INVALID = 'El enlace de recuperación no es válido o ha vencido.';
const RESET_DONE = 'La contraseña ha sido restablecida.';

const refusal = (message: string) => new ApiError(400, { message });
// The first two steps show a refusal's `message`.
const shownAsMessage = (message: string) => ({ message });

/**
 * Keyed by the failing reasons of `CodeCheck`, so a reason added there does not compile until it
 * has a text here.
 */
const CODE_REFUSALS: Record<Extract<CodeCheck, { ok: false }>['reason'], string> = {
  unknown: 'La solicitud no es válida. Pide un nuevo código.',
  spent: 'Este código ya no es válido. Pide un nuevo código.',
  expired: 'El código ha vencido. Pide un nuevo código.',
  wrong: 'El código es incorrecto.',
  lastTry: 'El código es incorrecto y ya no quedan intentos. Pide un nuevo código.',
};

/**
 * Builds a body schema from field names and their longest lengths, with every field required: `{
 * email: 254 }` gives one required string of at most 254 characters.
 */
const strings = (fields: Record<string, number>) =>
  ({
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(fields).map(([f, maxLength]) => [f, { type: 'string', maxLength }]),
    ),
    required: Object.keys(fields),
  }) as const;

export async function recoveryRoutes(app: FastifyInstance) {
  const { ctx } = app;
  // Each code mails the member: a few per account and window at most.
  const sends = new Throttle(ctx.db, 'reset-codes', CODE_LIFETIME_MS, () => ctx.now());

  app.post<{ Body: { email: string } }>(
    '/profiles/apiSendCodeSMS',
    {
      preHandler: limitWrites('recovery', shownAsMessage),
      schema: { body: strings({ email: 254 }) },
    },
    async (req) => {
      const user = await accountByEmail(ctx, req.body.email.trim().toLowerCase());
      if (user === undefined) throw refusal(NO_ACCOUNT);
      try {
        // Taken before a code is issued, so a refused request neither makes a new code nor sends a
        // mail.
        await sends.take([[`user:${user.id}`, atMost(CODES_PER_WINDOW)]]);
      } catch (error) {
        if (!(error instanceof Throttled)) throw error;
        // Keeps the body and headers of the throttle's own error and adds the `message` that this
        // step displays.
        throw new ApiError(429, { ...error.body, message: TOO_MANY_CODES }, error.headers);
      }
      // The two parts travel apart: the reference goes back to the client and the code only into
      // the mail.
      const { reference, code } = await issueResetCode(ctx, user.id);
      // Awaited, so a mail that cannot be handed over fails the request. The code has been issued
      // and counted by then.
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
    {
      preHandler: limitWrites('recovery', shownAsMessage),
      schema: { body: strings({ user: 64, code: 10 }) },
    },
    async (req) => {
      const { user: reference, code } = req.body;
      // Only the code is trimmed, as it is typed or pasted by hand; the reference comes from the
      // app as it was answered.
      const checked = await checkResetCode(ctx, reference, code.trim());
      if (!checked.ok) throw refusal(CODE_REFUSALS[checked.reason]);
      return { uid: reference, token: checked.token };
    },
  );

  app.post<{ Body: { new_password1: string; new_password2: string; uid: string; token: string } }>(
    '/rest-auth/password/reset/confirm/',
    {
      preHandler: limitWrites('recovery', (reason) => ({ new_password2: [reason] })),
      schema: {
        body: strings({ new_password1: 128, new_password2: 128, uid: 64, token: 64 }),
      },
    },
    async (req) => {
      const { new_password1, new_password2, uid, token } = req.body;
      const errors: Record<string, string[]> = {};
      // The length is tested only when both passwords are equal, so testing the first one covers
      // both.
      if (new_password1 !== new_password2) errors.new_password2 = [PASSWORDS_DIFFER];
      else if (new_password1.length < MIN_PASSWORD_LENGTH)
        errors.new_password2 = [PASSWORD_TOO_SHORT];
      // Opened even when the passwords were refused, so that a dead link is reported in the same
      // answer.
      const reset = await openReset(ctx, uid, token);
      // Also under the second password, the member the app's last step shows.
      if (reset === undefined) {
        errors.token = [LINK_INVALID];
        // Added to the list and not put in its place: a short password with an expired link shows
        // both messages.
        errors.new_password2 = [...(errors.new_password2 ?? []), LINK_INVALID];
      }
      // The test for undefined repeats what `errors` already says, but it lets the compiler know
      // that `reset` exists below.
      if (reset === undefined || Object.keys(errors).length > 0) throw new FieldErrors(errors);

      // The password is hashed only once all checks have passed, as hashing is slow on purpose.
      // The reset can still fail to complete after being opened, and that is answered like an
      // invalid link.
      const done = await completeReset(ctx, reset, await hashPassword(new_password1));
      if (!done) throw new FieldErrors({ token: [LINK_INVALID], new_password2: [LINK_INVALID] });
      return { detail: RESET_DONE };
    },
  );
}
