import type { AppContext } from '../context.js';
import { birthDateError } from '../profiles/editor.js';
import { recordAction, type Actor } from './audit.js';

export type BirthDateCorrection =
  | { outcome: 'corrected'; previous: string | null }
  | { outcome: 'invalid'; reason: string }
  | { outcome: 'no-profile' };

/**
 * Staff's correction of a footballer's birth date, which members set only once; the date must
 * be one a member could have given. The change and its audit entry go in one transaction.
 */
export async function correctBirthDate(
  ctx: AppContext,
  actor: Actor,
  userId: number,
  birthDate: string,
): Promise<BirthDateCorrection> {
  const now = ctx.now();
  const reason = birthDateError(birthDate, now);
  if (reason !== undefined) return { outcome: 'invalid', reason };
  return ctx.db.transaction().execute(async (trx) => {
    const found = await trx
      .selectFrom('users as u')
      .innerJoin('footballer_profiles as f', 'f.user_id', 'u.id')
      .select(['u.email', 'f.birth_date'])
      .where('u.id', '=', userId)
      .executeTakeFirst();
    if (found === undefined) return { outcome: 'no-profile' };
    await trx
      .updateTable('footballer_profiles')
      .set({ birth_date: birthDate })
      .where('user_id', '=', userId)
      .execute();
    await recordAction(trx, {
      actor,
      action: 'Fecha de nacimiento corregida',
      object: { kind: 'member', id: userId, label: found.email },
      reason: `${found.birth_date ?? 'sin fecha'} → ${birthDate}`,
      at: now,
    });
    return { outcome: 'corrected', previous: found.birth_date };
  });
}
