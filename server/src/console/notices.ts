import type { FastifyReply } from 'fastify';

/** What a page says after an action, by the code its address carries. */
export const NOTICES = {
  activated:
    'Reclutador activado. Se le avisó en la aplicación, con una notificación y por correo.',
  refused: 'Rechazo enviado. Se le avisó del motivo y de lo que debe enviar de nuevo.',
  verified: 'Representante verificado. Se avisó al futbolista.',
  already: 'Ya estaba hecho: nada cambió.',
  hidden: 'Publicación ocultada. Sus denuncias salieron de la cola.',
  dismissed: 'Denuncias descartadas.',
  suspended: 'Cuenta suspendida: su sesión se cerró y su contenido dejó de mostrarse.',
  lifted: 'Suspensión levantada: su contenido vuelve a mostrarse.',
  branded: 'Marca comercial guardada.',
  unbranded: 'Marca comercial quitada.',
  added: 'Entrada añadida.',
  duplicate: 'Esa entrada ya existe.',
  'staff-added': 'Cuenta de consola creada.',
  'staff-removed': 'Cuenta de consola eliminada: sus sesiones terminaron.',
  'staff-exists': 'Esa dirección ya tiene una cuenta de consola.',
  'not-processed': 'La publicación no está publicada: no hay nada que ocultar.',
} as const;

export type Notice = keyof typeof NOTICES;

export function noticeText(code: string | undefined): string | null {
  return code !== undefined && Object.hasOwn(NOTICES, code) ? NOTICES[code as Notice] : null;
}

/** Back to a console page after an action, with what it did. */
export function doneTo(reply: FastifyReply, to: string, notice: Notice) {
  const mark = to.includes('?') ? '&' : '?';
  return reply.redirect(`${to}${mark}notice=${notice}`, 303);
}

// Only console pages, never another site.
const BACK = /^\/staff(\/[\w/-]*)?(\?[\w=&-]*)?$/;

/** Where a form asked to go back to, if that is a console page. */
export function backTo(back: string | undefined, otherwise: string): string {
  return back !== undefined && BACK.test(back) ? back.replace(/[?&]notice=[\w-]*/, '') : otherwise;
}
