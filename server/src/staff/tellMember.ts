/*
 * Turns a staff decision into a notification and a Spanish mail to the member. The member's
 * address and name are read first, the notification is raised in its own transaction, and the mail
 * goes out only after that commits. An error while raising the notification reaches the caller and
 * stops the mail, whereas a failed mail only changes the answer.
 */
import type { AppContext } from '../context.js';
import { raiseNotification } from '../notifications/raise.js';
import { NotificationKind } from '../notifications/kinds.js';

/**
 * Each `kind` also indexes `NotificationKind` and picks a mail in `mailOf`, so a new one needs an
 * entry in both. `detail` goes into the mail as it stands, as a line of its own.
 */
export type Decision =
  | { kind: 'recruiterActivated' }
  | { kind: 'recruiterRefused'; detail: string }
  | { kind: 'representativeVerified' }
  | { kind: 'representativeRefused'; detail: string };

function mailOf(decision: Decision, firstName: string): { subject: string; lines: string[] } {
  const hello = `Hola, ${firstName}:`;
  // There is no default case: each kind returns its own mail, so under strict null checks the
  // compiler reports a kind left out.
  switch (decision.kind) {
    case 'recruiterActivated':
      return {
        subject: 'Tu cuenta de reclutador en Zavro está activada',
        lines: [
          hello,
          '',
          'Revisamos tus documentos y tu cuenta de reclutador ya está activa.',
          'Ya puedes seguir a los jugadores y escribirles desde la aplicación.',
        ],
      };
    case 'recruiterRefused':
      return {
        subject: 'Revisa los documentos de tu cuenta de reclutador en Zavro',
        lines: [
          hello,
          '',
          'No pudimos aprobar los documentos de tu cuenta de reclutador.',
          decision.detail,
          '',
          'Envía los documentos de nuevo desde la aplicación: abre la notificación y pulsa',
          '"Enviar documentos".',
        ],
      };
    case 'representativeVerified':
      return {
        subject: 'Tu representante legal en Zavro está verificado',
        lines: [
          hello,
          '',
          'Verificamos los datos de tu representante legal.',
          'Los reclutadores ya pueden escribirte.',
        ],
      };
    case 'representativeRefused':
      return {
        subject: 'Revisa los datos de tu representante legal en Zavro',
        lines: [
          hello,
          '',
          'No pudimos verificar a tu representante legal.',
          decision.detail,
          '',
          'Corrige los datos en la aplicación: Perfil, Editar perfil, representante legal.',
        ],
      };
  }
}

/**
 * Tells a member of a staff decision on their account: a notification in the app's
 * list, its push, and a mail. The one way staff decisions reach members. Answers
 * whether the mail left; the notification stands either way.
 */
export async function tellMember(
  ctx: AppContext,
  memberId: number,
  decision: Decision,
): Promise<{ mailed: boolean }> {
  const member = await ctx.db
    .selectFrom('users')
    .select(['email', 'first_name'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  if (member === undefined) return { mailed: false };
  // The member is given as the actor too, so the notification does not point to the staff member
  // who decided. Decisions without a `detail` store null.
  await ctx.db.transaction().execute((trx) =>
    raiseNotification(trx, {
      kind: NotificationKind[decision.kind],
      recipientId: memberId,
      actorId: memberId,
      detail: 'detail' in decision ? decision.detail : null,
      now: ctx.now(),
    }),
  );
  const { subject, lines } = mailOf(decision, member.first_name);
  try {
    // Sent outside the transaction, so a slow or failing mail neither holds it open nor undoes the
    // notification. Empty entries in `lines` become blank lines between paragraphs.
    await ctx.mail({ to: member.email, subject, text: `${lines.join('\n')}\n` });
    return { mailed: true };
  } catch {
    // The error is dropped here, so callers learn of the failure only through `mailed`.
    return { mailed: false };
  }
}
