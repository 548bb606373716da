import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../infra/db/errors.js';

// Addresses are stored lower-cased; callers pass them so.

export async function emailTaken(ctx: AppContext, email: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  return row !== undefined;
}

/** The new account's id, or undefined when the address was taken meanwhile. */
export async function createAccount(
  ctx: AppContext,
  account: {
    email: string;
    passwordHash: string;
    firstName: string;
    lastName: string;
    rol: number;
  },
): Promise<number | undefined> {
  try {
    const row = await ctx.db
      .insertInto('users')
      .values({
        email: account.email,
        password_hash: account.passwordHash,
        first_name: account.firstName,
        last_name: account.lastName,
        rol: account.rol,
        created_at: ctx.now().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (error) {
    // Two sign-ups with one address at the same moment.
    if (isUniqueViolation(error)) return undefined;
    throw error;
  }
}

/** What sign-in checks a password against. */
export function signInAccount(ctx: AppContext, email: string) {
  return ctx.db
    .selectFrom('users')
    .select(['id', 'password_hash', 'suspended_at'])
    .where('email', '=', email)
    .executeTakeFirst();
}

/** Whom a recovery code is mailed to. */
export function accountByEmail(ctx: AppContext, email: string) {
  return ctx.db
    .selectFrom('users')
    .select(['id', 'email', 'first_name'])
    .where('email', '=', email)
    .executeTakeFirst();
}

/** Another member's account as any member may see it: no e-mail address. */
export function publicAccount(ctx: AppContext, id: number) {
  return ctx.db
    .selectFrom('users')
    .select(['id', 'rol', 'first_name', 'last_name'])
    .where('id', '=', id)
    .executeTakeFirst();
}

const DEVICE_COLUMNS = ['id', 'name', 'operative_system'] as const;

/**
 * Records the device a member signed in on. A push token belongs to whoever
 * signed in on that device last; without one, one row per member and system
 * is enough.
 */
export async function registerDevice(
  ctx: AppContext,
  memberId: number,
  device: { pushToken: string | null; operativeSystem: number },
) {
  const values = {
    user_id: memberId,
    name: device.pushToken,
    operative_system: device.operativeSystem,
    created_at: ctx.now().toISOString(),
  };
  if (values.name !== null) {
    return ctx.db
      .insertInto('devices')
      .values(values)
      .onConflict((oc) =>
        oc.column('name').doUpdateSet({
          user_id: values.user_id,
          operative_system: values.operative_system,
          created_at: values.created_at,
        }),
      )
      .returning(DEVICE_COLUMNS)
      .executeTakeFirstOrThrow();
  }
  const known = await ctx.db
    .selectFrom('devices')
    .select(DEVICE_COLUMNS)
    .where('user_id', '=', memberId)
    .where('name', 'is', null)
    .where('operative_system', '=', values.operative_system)
    .executeTakeFirst();
  return (
    known ??
    ctx.db.insertInto('devices').values(values).returning(DEVICE_COLUMNS).executeTakeFirstOrThrow()
  );
}
