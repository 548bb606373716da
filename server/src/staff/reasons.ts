/** A reason staff refuse papers for, with what the member is asked to send again. */
export interface RefusalReason {
  /**
   * `refusalText` looks this up by exact match, so renaming a code makes any request still
   * carrying the old one throw.
   */
  code: string;
  label: string;
  resend: string;
}

export const OTHER_REASON = 'otro';

/**
 * One object sits in both lists, so an edit to its wording reaches recruiters and representatives
 * alike.
 */
const other: RefusalReason = {
  code: OTHER_REASON,
  label: 'Otro motivo',
  resend: 'Revisa lo que te explicamos y envía los documentos de nuevo.',
};

export const RECRUITER_REASONS: readonly RefusalReason[] = [
  {
    code: 'documento-ilegible',
    label: 'La foto del documento de identidad no se lee bien',
    resend: 'Envía una foto nítida y completa de tu documento de identidad.',
  },
  {
    code: 'documento-no-coincide',
    label: 'El documento no coincide con los datos de la cuenta',
    resend: 'Envía el documento que corresponde a tu nombre y su número correcto.',
  },
  {
    code: 'carta-no-valida',
    label: 'La carta de referencia no es válida',
    resend: 'Envía una carta de referencia firmada que certifique tu rol de reclutador.',
  },
  other,
];

export const REPRESENTATIVE_REASONS: readonly RefusalReason[] = [
  {
    code: 'foto-no-valida',
    label: 'La foto del representante con el jugador no es válida',
    resend:
      'Envía una foto del representante junto al jugador, ambos con su documento de identidad.',
  },
  {
    code: 'parentesco-no-acreditado',
    label: 'El documento no acredita el parentesco',
    resend:
      'Envía un certificado de nacimiento, un poder notariado o una autorización de los padres.',
  },
  {
    code: 'datos-no-coinciden',
    label: 'Los datos no coinciden con el documento',
    resend: 'Revisa el nombre y el número de documento del representante.',
  },
  other,
];

/**
 * Counted after spaces are collapsed and on the staff member's words alone: 500 passes, 501
 * throws, whatever the label and `resend` add.
 */
export const MAX_REASON_TEXT = 500;

export class BadReason extends Error {}

/**
 * What the member is told: the reason, what to send again and the staff member's words.
 * "Otro motivo" needs those words.
 */
export function refusalText(reasons: readonly RefusalReason[], code: string, text: string): string {
  const reason = reasons.find((r) => r.code === code);
  // Line breaks and runs of spaces become one space: "  Falta \n la firma " turns into "Falta la
  // firma". Text of spaces alone becomes '', which the checks below treat as no text.
  const words = text.trim().replace(/\s+/g, ' ');
  if (reason === undefined) throw new BadReason('Elija un motivo de la lista.');
  if (words.length > MAX_REASON_TEXT) {
    throw new BadReason(`El texto no puede tener más de ${MAX_REASON_TEXT} caracteres.`);
  }
  if (reason.code === OTHER_REASON && words === '') {
    throw new BadReason('Explique el motivo en el texto.');
  }
  // The label is left out, since "Otro motivo" would tell the member nothing; the staff member's
  // words open the message instead.
  if (reason.code === OTHER_REASON) return `${words} ${reason.resend}`;
  // Labels carry no final full stop because it is added here, while `resend` brings its own.
  const said = `${reason.label}. ${reason.resend}`;
  return words === '' ? said : `${said} ${words}`;
}
