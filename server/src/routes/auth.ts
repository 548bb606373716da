/*
 * Registers sign-up and sign-in, which both end by issuing a token and answering with it and a
 * device key. Sign-up gathers the problems of all fields into one refusal before it hashes the
 * password and creates the account. Sign-in looks the account up, registers an attempt with the
 * throttle, checks the password and only then looks at suspension. Both trim and lower-case the
 * e-mail address, so the spelling typed at sign-in need not match the one used at sign-up.
 */
import type { FastifyInstance } from 'fastify';
import { Role } from '../accounts/member.js';
import { createAccount, emailTaken, signInAccount } from '../accounts/store.js';
import { isKnownDevice, rememberDevice } from '../accounts/signInDevices.js';
import { issueToken } from '../accounts/tokens.js';
import { ApiError, FieldErrors } from '../infra/errors.js';
import {
  burnPasswordCheck,
  hashPassword,
  MIN_PASSWORD_LENGTH,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  verifyPassword,
} from '../infra/passwords.js';
import { SignInThrottle } from '../http/signInThrottle.js';
import { limitWrites } from '../http/writeLimits.js';

const REQUIRED = 'Este campo es requerido.';
const EMAIL_INVALID = 'Introduzca una dirección de correo electrónico válida.';
const EMAIL_TAKEN = 'Ya existe un usuario registrado con este correo electrónico.';
const GROUP_INVALID = 'Elija un tipo de cuenta válido.';
const BAD_CREDENTIALS = 'No puede iniciar sesión con las credenciales proporcionadas.';
const SUSPENDED = 'Tu cuenta ha sido suspendida.';

// One "@", no blanks, and a dot inside the domain.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * The schema applies these caps before a handler runs, so no password over 128 characters reaches
 * the hashing.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Every member is optional because the schema requires none; registrationErrors has to pass before
 * the values are used as present.
 */
interface RegistrationBody {
  email?: string;
  first_name?: string;
  last_name?: string;
  password1?: string;
  password2?: string;
  group?: number;
}

// Presence and content are checked by hand so that every field's problems
// are reported together, as one refusal.
const registrationSchema = {
  type: 'object',
  properties: {
    // The account is named by its e-mail address; a username is not kept.
    username: text(254),
    email: text(254),
    first_name: text(150),
    last_name: text(150),
    password1: text(128),
    password2: text(128),
    group: { type: 'integer' },
  },
} as const;

const loginSchema = {
  type: 'object',
  // `device`: the key the device was given when it signed in before.
  properties: { username: text(254), email: text(254), password: text(128), device: text(64) },
} as const;

// `device` for the app to keep and send with its next sign-in.
const keyReply = {
  type: 'object',
  properties: { key: { type: 'string' }, device: { type: 'string' } },
  required: ['key'],
};

/**
 * Returns the messages by field name, and an empty object when the body is acceptable. The caller
 * looks the address up beforehand and passes the answer in, which keeps this function synchronous;
 * the parameter hides the imported function of the same name.
 */
function registrationErrors(body: RegistrationBody, emailTaken: boolean): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // A field's list is created with its first message, so the number of keys tells whether anything
  // was wrong.
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  const email = body.email?.trim() ?? '';
  if (email === '') add('email', REQUIRED);
  else if (!EMAIL.test(email)) add('email', EMAIL_INVALID);
  else if (emailTaken) add('email', EMAIL_TAKEN);
  // Names are trimmed before the test, so a blank one counts as missing. Passwords are not: one
  // made of spaces passes as given.
  if (!body.first_name?.trim()) add('first_name', REQUIRED);
  if (!body.last_name?.trim()) add('last_name', REQUIRED);
  if (!body.password1) add('password1', REQUIRED);
  if (!body.password2) add('password2', REQUIRED);
  // Compared only when both are present, so a missing repeat is reported once, as required. A
  // short password that also differs from its repeat gets both messages.
  if (body.password1 && body.password2) {
    if (body.password1.length < MIN_PASSWORD_LENGTH) add('password1', PASSWORD_TOO_SHORT);
    if (body.password1 !== body.password2) add('non_field_errors', PASSWORDS_DIFFER);
  }
  // Tested against undefined and not for truthiness, so a group of 0 is judged as a value by the
  // role check.
  if (body.group === undefined) add('group', REQUIRED);
  else if (body.group !== Role.footballer && body.group !== Role.recruiter) {
    add('group', GROUP_INVALID);
  }
  return errors;
}

export async function authRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.post<{ Body: RegistrationBody }>(
    '/rest-auth/registration/',
    {
      preHandler: limitWrites('signUp'),
      schema: { body: registrationSchema, response: { 201: keyReply } },
    },
    async (req, reply) => {
      const email = req.body.email?.trim().toLowerCase() ?? '';
      // An empty address is not looked up, as it is refused as missing anyway.
      const taken = email !== '' && (await emailTaken(ctx, email));
      const errors = registrationErrors(req.body, taken);
      if (Object.keys(errors).length > 0) throw new FieldErrors(errors);

      // The cast holds only because any missing field has already thrown above.
      const { first_name, last_name, password1, group } = req.body as Required<RegistrationBody>;
      const userId = await createAccount(ctx, {
        email,
        passwordHash: await hashPassword(password1),
        firstName: first_name.trim(),
        lastName: last_name.trim(),
        rol: group,
      });
      // The address can be taken by another sign-up between the lookup and this insert; the answer
      // is then the same as for the earlier check.
      if (userId === undefined) throw new FieldErrors({ email: [EMAIL_TAKEN] });
      const key = await issueToken(ctx, userId);
      // A new account has no earlier device key to pass on, hence undefined.
      return reply.code(201).send({ key, device: await rememberDevice(ctx, userId, undefined) });
    },
  );

  // Created once here and shared by all sign-in requests of this app.
  const signIns = new SignInThrottle(ctx.db, () => ctx.now());

  app.post<{ Body: { username?: string; email?: string; password?: string; device?: string } }>(
    '/rest-auth/login/',
    { schema: { body: loginSchema, response: { 200: keyReply } } },
    async (req) => {
      // The app sends the typed text as both members.
      const login = (req.body.email?.trim() || req.body.username?.trim() || '').toLowerCase();
      const password = req.body.password ?? '';
      if (login === '' || password === '') {
        throw new FieldErrors({
          ...(login === '' ? { email: [REQUIRED] } : {}),
          ...(password === '' ? { password: [REQUIRED] } : {}),
        });
      }

      const user = await signInAccount(ctx, login);
      // A device key is checked against the account that was found; without an account the device
      // counts as unknown.
      const known = user !== undefined && (await isKnownDevice(ctx, user.id, req.body.device));
      // Registered before the password is checked. After a wrong password it stays without the
      // succeeded call below.
      const attempt = await signIns.attempt(login, req.ip, known);
      // An unknown login also waits for a password check, whose result is dropped, and then gets
      // the same message as a wrong password.
      const valid =
        user === undefined
          ? await burnPasswordCheck(password).then(() => false)
          : await verifyPassword(password, user.password_hash);
      if (user === undefined || !valid) {
        throw new FieldErrors({ non_field_errors: [BAD_CREDENTIALS] });
      }
      // Comes before the suspension check, so a suspended member with the right password still
      // counts as a success for the throttle.
      await signIns.succeeded(attempt);
      // Told only to whoever knows the password; under the member the sign-in screen reads.
      if (user.suspended_at !== null) {
        throw new ApiError(403, { detail: SUSPENDED, non_field_errors: [SUSPENDED] });
      }
      const key = await issueToken(ctx, user.id);
      return { key, device: await rememberDevice(ctx, user.id, req.body.device) };
    },
  );
}
