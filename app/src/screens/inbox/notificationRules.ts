/** What each kind of notification says under the actor's name, and where its button leads. */
import type { NotificationRecord } from '../../net/messaging';
import { Role } from '../../net/roles';

export type NotificationButton =
  | { label: 'Ver perfil'; opens: 'profile'; user: number }
  | { label: 'Ver publicación'; opens: 'publication'; publication: number };

export interface NotificationView {
  /** Empty for a kind this app does not know. */
  text: string;
  button: NotificationButton | null;
}

const TEXTS: Record<number, string> = {
  1: 'Empezó a seguirte',
  2: 'Comentó tu publicación',
  3: 'Le gustó tu publicación',
  4: 'Vio tu publicación',
  5: 'Visitó tu perfil',
};

const ABOUT_A_PUBLICATION = new Set([2, 3, 4]);

export function notificationView(item: NotificationRecord): NotificationView {
  const text = TEXTS[item.type_notification] ?? '';
  const kind = item.type_notification;
  // A recruiter has no profile of the kind this button opens; `rol` comes as text or number.
  if (kind === 1 && String(item.rol) !== Role.recruiter) {
    return { text, button: { label: 'Ver perfil', opens: 'profile', user: item.user_event } };
  }
  // A publication deleted since leaves nothing to open.
  if (ABOUT_A_PUBLICATION.has(kind) && item.publication !== null) {
    const { publication } = item;
    return { text, button: { label: 'Ver publicación', opens: 'publication', publication } };
  }
  return { text, button: null };
}
