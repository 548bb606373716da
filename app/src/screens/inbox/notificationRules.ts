/** What each kind of notification says under the actor's name, and where its button leads. */
import type { NotificationRecord } from '../../net/messaging';
import { Role } from '../../net/roles';

export type NotificationButton =
  | { label: 'Ver perfil'; opens: 'profile'; user: number }
  | { label: 'Ver publicación'; opens: 'publication'; publication: number }
  | { label: 'Enviar documentos'; opens: 'papers' }
  | { label: 'Revisar datos'; opens: 'representative' }
  | { label: 'Ver búsquedas'; opens: 'searches' };

export interface NotificationView {
  /** Empty for a kind this app does not know. */
  text: string;
  /** Under the text: what a staff decision said, or how many new players match; else null. */
  detail: string | null;
  button: NotificationButton | null;
}

const TEXTS: Record<number, string> = {
  1: 'Empezó a seguirte',
  2: 'Comentó tu publicación',
  3: 'Le gustó tu publicación',
  4: 'Vio tu publicación',
  5: 'Visitó tu perfil',
  6: 'Tu cuenta de reclutador está activada: ya puedes escribir a los jugadores',
  7: 'No pudimos aprobar tus documentos de reclutador',
  8: 'Tu representante legal fue verificado: los reclutadores ya pueden escribirte',
  9: 'No pudimos verificar a tu representante legal',
  10: 'Hay jugadores nuevos en tus búsquedas guardadas',
};

/** The network's notices that lead somewhere: where to send the papers again, the kept filters. */
const REFUSALS: Record<number, NotificationButton> = {
  7: { label: 'Enviar documentos', opens: 'papers' },
  9: { label: 'Revisar datos', opens: 'representative' },
  10: { label: 'Ver búsquedas', opens: 'searches' },
};

const ABOUT_A_PUBLICATION = new Set([2, 3, 4]);

export function notificationView(item: NotificationRecord): NotificationView {
  const text = TEXTS[item.type_notification] ?? '';
  const kind = item.type_notification;
  const detail = item.detail ?? null;
  // A recruiter has no profile of the kind this button opens; `rol` comes as text or number.
  if (kind === 1 && String(item.rol) !== Role.recruiter) {
    const button = { label: 'Ver perfil', opens: 'profile', user: item.user_event } as const;
    return { text, detail, button };
  }
  // A publication deleted since leaves nothing to open.
  if (ABOUT_A_PUBLICATION.has(kind) && item.publication !== null) {
    const { publication } = item;
    return {
      text,
      detail,
      button: { label: 'Ver publicación', opens: 'publication', publication },
    };
  }
  return { text, detail, button: REFUSALS[kind] ?? null };
}
