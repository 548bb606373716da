import type { AppContext } from '../context.js';
import type { StaffRole } from '../infra/db/staffTables.js';
import { addStaff, LINK_LIFETIME_MS } from './accounts.js';
import type { Actor } from './audit.js';

/**
 * Adds a staff member and hands them the enrolment link: by mail when a mail server is
 * set, otherwise answered for the one who added them to pass on.
 */
export async function inviteStaff(
  ctx: AppContext,
  actor: Actor,
  account: { email: string; role: StaffRole },
): Promise<{ mailed: boolean; link: string }> {
  const { link } = await addStaff(ctx, actor, account);
  if (ctx.config.mail.kind !== 'smtp') return { mailed: false, link };
  const days = LINK_LIFETIME_MS / (24 * 3600 * 1000);
  await ctx.mail({
    to: account.email,
    subject: 'Tu acceso a la consola de Zavro',
    text: [
      'Hola:',
      '',
      'Te dieron acceso a la consola del equipo de Zavro.',
      'Abre este enlace para elegir tu contraseña y registrar tu segundo factor',
      '(una aplicación de autenticación en tu teléfono):',
      '',
      link,
      '',
      `El enlace sirve una sola vez y vence en ${days} días.`,
      '',
    ].join('\n'),
  });
  return { mailed: true, link };
}
