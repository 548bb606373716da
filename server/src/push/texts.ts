/*
 * Builds the title, body and data of a push from a notification or message row that already
 * carries the name of the person behind it. A notification's wording is looked up by its kind in
 * one table, while a message shows its sender and a shortened start of its content. Nothing here
 * reads the database or keeps state.
 */
import { NotificationKind } from '../notifications/kinds.js';

/** What a phone shows and the data the app reloads from; the browser's event stream carries the same. */
export interface PushEvent {
  title: string;
  body: string;
  data: PushData;
}

/**
 * `type` tells which table `id` belongs to: a notification and a message may share the same
 * number.
 */
export type PushData =
  | {
      type: 'notification';
      id: number;
      type_notification: number;
      user_event: number;
      publication: number | null;
    }
  | { type: 'message'; id: number; connection: number; transmitter: number };

type Texts = { title: string; body: (name: string, detail: string | null) => string };

/**
 * A kind without an entry here is not pushed. The `Record<number, …>` type hides such a gap from
 * the compiler, so a new kind needs its text added by hand.
 */
const NOTIFICATION_TEXTS: Record<number, Texts> = {
  [NotificationKind.follower]: { title: 'Nuevo seguidor', body: (n) => `${n} empezó a seguirte` },
  [NotificationKind.comment]: {
    title: 'Nuevo comentario',
    body: (n) => `${n} comentó tu publicación`,
  },
  [NotificationKind.like]: {
    title: 'Nuevo me gusta',
    body: (n) => `A ${n} le gustó tu publicación`,
  },
  [NotificationKind.visit]: {
    title: 'Nueva visualización',
    body: (n) => `${n} vio tu publicación`,
  },
  [NotificationKind.profileVisit]: { title: 'Nueva visita', body: (n) => `${n} visitó tu perfil` },
  [NotificationKind.recruiterActivated]: {
    title: 'Cuenta activada',
    body: () => 'Revisamos tus documentos: ya puedes seguir a los jugadores y escribirles.',
  },
  [NotificationKind.recruiterRefused]: {
    title: 'Revisa tus documentos',
    // A stored detail replaces the general sentence entirely; only null falls back to it.
    body: (_n, detail) => detail ?? 'No pudimos aprobar tus documentos de reclutador.',
  },
  [NotificationKind.representativeVerified]: {
    title: 'Representante verificado',
    body: () => 'Verificamos a tu representante legal: los reclutadores ya pueden escribirte.',
  },
  [NotificationKind.representativeRefused]: {
    title: 'Revisa a tu representante legal',
    body: (_n, detail) => detail ?? 'No pudimos verificar a tu representante legal.',
  },
};

/** Longest start of a message that a push shows. */
export const PREVIEW_LENGTH = 100;

export function fullName(first: string, last: string): string {
  return [first, last].filter((part) => part !== '').join(' ');
}

/** The first words of a message, on one line, cut at a word where it is long. */
export function preview(content: string): string {
  const line = content.replace(/\s+/g, ' ').trim();
  // Spreads by code point, so that the cut cannot split an emoji's surrogate pair.
  const chars = [...line];
  if (chars.length <= PREVIEW_LENGTH) return line;
  const cut = chars.slice(0, PREVIEW_LENGTH).join('');
  const space = cut.lastIndexOf(' ');
  // Cuts at the last space only when it lies past the middle, so a long unbroken word does not
  // leave almost nothing. With the last space at 94 the text keeps 94 characters; with it at 12,
  // or with none (-1), all 100 stay. The ellipsis comes on top of that length.
  return `${space > PREVIEW_LENGTH / 2 ? cut.slice(0, space) : cut}…`;
}

export function notificationPush(n: {
  id: number;
  type_notification: number;
  actor_id: number;
  publication_id: number | null;
  detail: string | null;
  first_name: string;
  last_name: string;
}): PushEvent | null {
  const text = NOTIFICATION_TEXTS[n.type_notification];
  // Reached for a kind missing from the table, although the type says a text is there.
  if (text === undefined) return null;
  return {
    title: text.title,
    body: text.body(fullName(n.first_name, n.last_name), n.detail),
    data: {
      type: 'notification',
      id: n.id,
      type_notification: n.type_notification,
      user_event: n.actor_id,
      publication: n.publication_id,
    },
  };
}

export function messagePush(m: {
  id: number;
  connection_id: number;
  transmitter: number;
  content: string;
  first_name: string;
  last_name: string;
}): PushEvent {
  return {
    title: `Nuevo mensaje de ${fullName(m.first_name, m.last_name)}`,
    body: preview(m.content),
    data: { type: 'message', id: m.id, connection: m.connection_id, transmitter: m.transmitter },
  };
}
