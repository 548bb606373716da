import { Role, type Member } from '../auth.js';
import { ageOn, dayOf } from '../dates.js';
import { Forbidden } from '../errors.js';

export const MINOR_WITHOUT_REPRESENTATIVE =
  'Este futbolista es menor de edad. Podrás escribirle cuando su representante legal haya sido verificado.';

export interface Addressee {
  rol: number;
  birth_date: string | null;
  /** When staff verified the footballer's legal representative; null while not verified. */
  verified_at: string | null;
}

/**
 * A recruiter may write to a footballer under 18 only once a verified legal
 * representative is on record. A footballer whose birth date is unknown is
 * treated as a minor.
 */
export function assertMayWrite(sender: Member, to: Addressee, now: Date): void {
  if (sender.rol !== Role.recruiter || to.rol !== Role.footballer) return;
  const adult = to.birth_date !== null && ageOn(to.birth_date, dayOf(now)) >= 18;
  if (!adult && to.verified_at === null) throw new Forbidden(MINOR_WITHOUT_REPRESENTATIVE);
}
