/*
 * Serves the console's login, logout and enrolment pages. A login passes the throttle, then the
 * credential check, and only then clears its attempt; an enrolment checks the new password, then
 * completes the link with the code. Both end in `signedIn`, which starts a session and hands its
 * value to the browser as a cookie. A refused login or enrolment shows its form again with the
 * error.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { Throttled } from '../infra/errors.js';
import { hashPassword } from '../infra/passwords.js';
import { SignInThrottle } from '../http/signInThrottle.js';
import { checkStaffSignIn, completeEnrolment, openLink } from '../staff/accounts.js';
import { enrolmentUri } from '../staff/secondFactor.js';
import { endSession, SESSION_MAX_MS, startSession } from '../staff/sessions.js';
import { page, secureCookies, SESSION_COOKIE } from './pages.js';
import { form } from './schemas.js';

/** Staff passwords open the members' papers: longer than members'. */
export const STAFF_PASSWORD_LENGTH = 12;
const WRONG = 'El correo, la contraseña o el código no son correctos.';

export async function signInRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const throttle = new SignInThrottle(ctx.db, () => ctx.now(), 'staff-sign-in');
  // `maxAge` is in seconds while the session's limit is in milliseconds, hence the division.
  const cookie = {
    path: '/staff',
    httpOnly: true,
    sameSite: 'strict',
    secure: secureCookies(app),
    maxAge: SESSION_MAX_MS / 1000,
  } as const;

  const signedIn = async (reply: FastifyReply, staffId: number) => {
    reply.setCookie(SESSION_COOKIE, await startSession(ctx, staffId), cookie);
    // 303 makes the browser follow with a GET, so reloading the next page doesn't post the form
    // again.
    return reply.redirect('/staff', 303);
  };

  app.get('/login', { schema: { hide: true } }, (req, reply) =>
    page(req, reply, 'login', { title: 'Entrar', error: null, email: '' }),
  );

  app.post<{ Body: { email: string; password: string; code: string } }>(
    '/login',
    { schema: { hide: true, body: form({ email: 254, password: 128, code: 10 }) } },
    async (req, reply) => {
      // Lower-cased and trimmed before anything uses it, so spellings that differ only in case or
      // outer spaces share one throttle count.
      const email = req.body.email.trim().toLowerCase();
      const refuse = (status: number, error: string) => {
        reply.code(status);
        return page(req, reply, 'login', { title: 'Entrar', error, email });
      };
      // Counted before the password is checked: a throttled try never reaches `checkStaffSignIn`.
      let attempt;
      try {
        attempt = await throttle.attempt(email, req.ip);
      } catch (error) {
        if (!(error instanceof Throttled)) throw error;
        reply.header('retry-after', String(error.seconds));
        return refuse(429, String((error.body.non_field_errors as string[])[0]));
      }
      const staff = await checkStaffSignIn(ctx, email, req.body.password, req.body.code.trim());
      // One message for all three fields, so the answer doesn't tell which was wrong. The attempt
      // stays counted, as `succeeded` is not reached.
      if (staff === undefined) return refuse(401, WRONG);
      await throttle.succeeded(attempt);
      return signedIn(reply, staff.id);
    },
  );

  app.post('/logout', { schema: { hide: true, body: form({}) } }, async (req, reply) => {
    const value = req.cookies[SESSION_COOKIE];
    if (value !== undefined) await endSession(ctx, value);
    // The path must equal the one the cookie was set with, or the browser keeps it.
    reply.clearCookie(SESSION_COOKIE, { path: '/staff' });
    return reply.redirect('/staff/login', 303);
  });

  const enrolPage = async (
    req: FastifyRequest,
    reply: FastifyReply,
    token: string,
    error: string | null,
  ) => {
    // Opened afresh at every showing, also after a refused post. A link that stopped working
    // meanwhile gets the 404 page, and that status replaces the 400 set by `again`.
    const link = await openLink(ctx, token);
    if (link === undefined) {
      reply.code(404);
      return page(req, reply, 'error', {
        title: 'Enlace no válido',
        message: 'El enlace no es válido, ya se usó o venció. Pide uno nuevo a un administrador.',
      });
    }
    const uri = enrolmentUri(link.email, link.secret);
    return page(req, reply, 'enrol', {
      title: 'Activar tu acceso',
      email: link.email,
      token,
      secret: link.secret.replace(/(.{4})/g, '$1 ').trim(),
      uri,
      qr: await QRCode.toString(uri, { type: 'svg', margin: 1 }),
      minLength: STAFF_PASSWORD_LENGTH,
      error,
    });
  };

  app.get<{ Querystring: { token: string } }>(
    '/enrol',
    { schema: { hide: true, querystring: form({ token: 64 }) } },
    (req, reply) => enrolPage(req, reply, req.query.token, null),
  );

  app.post<{ Body: { token: string; password: string; password2: string; code: string } }>(
    '/enrol',
    { schema: { hide: true, body: form({ token: 64, password: 128, password2: 128, code: 10 }) } },
    async (req, reply) => {
      const { token, password, password2, code } = req.body;
      const again = (error: string) => {
        reply.code(400);
        return enrolPage(req, reply, token, error);
      };
      // Both password checks come before hashing and `completeEnrolment`, so a mistyped form costs
      // no hash. 11 characters are refused, 12 pass; the schema stops at 128.
      if (password.length < STAFF_PASSWORD_LENGTH) {
        return again(`La contraseña debe tener al menos ${STAFF_PASSWORD_LENGTH} caracteres.`);
      }
      if (password !== password2) return again('Las dos contraseñas no coinciden.');
      const id = await completeEnrolment(ctx, token, await hashPassword(password), code.trim());
      if (id === null)
        return again('El código no es correcto: escribe el que muestra la aplicación ahora.');
      return signedIn(reply, id);
    },
  );
}
