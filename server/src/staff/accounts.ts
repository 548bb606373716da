import { randomBytes } from 'node:crypto';
import { hashKey } from '../accounts/tokens.js';
import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../infra/db/errors.js';
import type { StaffRole } from '../infra/db/staffTables.js';
import { verifyPassword, burnPasswordCheck } from '../infra/passwords.js';
import { recordAction, type Actor } from './audit.js';
import { acceptedStep, newSecret, seal, unseal } from './secondFactor.js';

/** An enrolment link lasts three days. */
export const LINK_LIFETIME_MS = 3 * 24 * 3600 * 1000;

export const STAFF_ROLES: readonly StaffRole[] = ['staff', 'admin'];

/** Where a link's token is used; the console's own address. */
export function enrolmentUrl(ctx: AppContext, token: string): string {
  return `${ctx.config.publicUrl}/staff/enrol?token=${token}`;
}

export class StaffExists extends Error {}

/**
 * A new staff member, who sets a password and a second factor through the link
 * answered (its token is kept hashed only).
 */
export async function addStaff(
  ctx: AppContext,
  actor: Actor,
  account: { email: string; role: StaffRole },
): Promise<{ id: number; link: string }> {
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now();
  try {
    const id = await ctx.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('staff')
        .values({ email: account.email, role: account.role, created_at: now.toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('staff_links')
        .values({
          token_hash: hashKey(token),
          staff_id: id,
          expires_at: new Date(now.getTime() + LINK_LIFETIME_MS).toISOString(),
        })
        .execute();
      await recordAction(trx, {
        actor,
        action: `Alta de personal (${account.role})`,
        object: { kind: 'staff', id, label: account.email },
        at: now,
      });
      return id;
    });
    return { id, link: enrolmentUrl(ctx, token) };
  } catch (error) {
    if (isUniqueViolation(error)) throw new StaffExists(account.email);
    throw error;
  }
}

/** Removes a staff member: their sessions and links go with the row. False when there is none. */
export async function removeStaff(ctx: AppContext, actor: Actor, email: string): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const gone = await trx
      .deleteFrom('staff')
      .where('email', '=', email)
      .returning('id')
      .executeTakeFirst();
    if (gone === undefined) return false;
    // Also where the engine keeps foreign keys unenforced.
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', gone.id).execute();
    await trx.deleteFrom('staff_links').where('staff_id', '=', gone.id).execute();
    await recordAction(trx, {
      actor,
      action: 'Baja de personal',
      object: { kind: 'staff', id: gone.id, label: email },
      at: ctx.now(),
    });
    return true;
  });
}

export function staffList(ctx: AppContext) {
  return ctx.db
    .selectFrom('staff')
    .select(['id', 'email', 'role', 'created_at'])
    .select((eb) => eb('password_hash', 'is not', null).as('enrolled'))
    .orderBy('email')
    .execute();
}

/** The link's staff member and the secret offered to them, the same on every visit. */
export async function openLink(ctx: AppContext, token: string) {
  const link = await ctx.db
    .selectFrom('staff_links as l')
    .innerJoin('staff as s', 's.id', 'l.staff_id')
    .select(['l.token_hash', 'l.pending_secret', 's.id', 's.email'])
    .where('l.token_hash', '=', hashKey(token))
    .where('l.expires_at', '>', ctx.now().toISOString())
    .executeTakeFirst();
  if (link === undefined) return undefined;
  if (link.pending_secret !== null) {
    return {
      id: link.id,
      email: link.email,
      secret: await unseal(ctx.storage, link.pending_secret),
    };
  }
  const secret = newSecret();
  await ctx.db
    .updateTable('staff_links')
    .set({ pending_secret: await seal(ctx.storage, secret) })
    .where('token_hash', '=', link.token_hash)
    .where('pending_secret', 'is', null)
    .execute();
  // Two first visits at once: both show the one stored.
  return openLink(ctx, token);
}

/**
 * Sets the password and the second factor, once a code shows the secret was taken; the
 * link is spent. Answers the staff member's id, or null for a wrong code or a spent link.
 */
export async function completeEnrolment(
  ctx: AppContext,
  token: string,
  passwordHash: string,
  code: string,
): Promise<number | null> {
  const link = await openLink(ctx, token);
  if (link === undefined) return null;
  const step = await acceptedStep(link.secret, code, ctx.now(), 0);
  if (step === null) return null;
  const sealed = await seal(ctx.storage, link.secret);
  return ctx.db.transaction().execute(async (trx) => {
    const spent = await trx
      .deleteFrom('staff_links')
      .where('token_hash', '=', hashKey(token))
      .executeTakeFirst();
    if (spent.numDeletedRows !== 1n) return null;
    await trx
      .updateTable('staff')
      .set({ password_hash: passwordHash, totp_secret: sealed, totp_step: step })
      .where('id', '=', link.id)
      .execute();
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', link.id).execute();
    await recordAction(trx, {
      actor: { name: link.email },
      action: 'Contraseña y segundo factor establecidos',
      object: { kind: 'staff', id: link.id, label: link.email },
      at: ctx.now(),
    });
    return link.id;
  });
}

export interface StaffMember {
  id: number;
  email: string;
  role: StaffRole;
}

/**
 * The staff member whom the address, password and code name, or undefined. A code is taken
 * once: its time step is stored, and that step and earlier ones are refused after.
 */
export async function checkStaffSignIn(
  ctx: AppContext,
  email: string,
  password: string,
  code: string,
): Promise<StaffMember | undefined> {
  const row = await ctx.db
    .selectFrom('staff')
    .select(['id', 'email', 'role', 'password_hash', 'totp_secret', 'totp_step'])
    .where('email', '=', email)
    .executeTakeFirst();
  if (row?.password_hash == null || row.totp_secret === null) {
    await burnPasswordCheck(password);
    return undefined;
  }
  if (!(await verifyPassword(password, row.password_hash))) return undefined;
  const secret = await unseal(ctx.storage, row.totp_secret);
  const step = await acceptedStep(secret, code, ctx.now(), Number(row.totp_step));
  if (step === null) return undefined;
  // Two sign-ins with one code at once: only one moves the step on.
  const taken = await ctx.db
    .updateTable('staff')
    .set({ totp_step: step })
    .where('id', '=', row.id)
    .where('totp_step', '<', step)
    .executeTakeFirst();
  if (taken.numUpdatedRows !== 1n) return undefined;
  return { id: row.id, email: row.email, role: row.role };
}
