import { Role, type Member } from '../accounts/member.js';
import { ageOn, dayOf } from '../infra/dates.js';
import { Forbidden } from '../infra/errors.js';

export const MINOR_WITHOUT_REPRESENTATIVE =
  'Este futbolista es menor de edad. Podrás escribirle cuando su representante legal haya sido verificado.';
export const MINOR_NOT_FOLLOWING =
  'Este futbolista es menor de edad. Podrás escribirle cuando te siga.';

export interface Addressee {
  rol: number;
  birth_date: string | null;
  /** When staff verified the footballer's legal representative; null while not verified. */
  verified_at: string | null;
  /** Whether the addressee follows the sender. */
  follows_sender: boolean;
  /** Whether the addressee wrote the first message of the pair's conversation. */
  started_chat: boolean;
}

/**
 * Who may write to a footballer under 18 (or of unknown birth date): in a conversation the
 * minor started, anyone; else an activated recruiter once a verified legal representative is on
 * record, whoever the minor follows, or another footballer whom the minor follows. Members set
 * their birth date once, so a minor cannot step out of the rule and back in.
 */
export function assertMayWrite(sender: Member, to: Addressee, now: Date): void {
  if (to.rol !== Role.footballer || to.started_chat) return;
  if (to.birth_date !== null && ageOn(to.birth_date, dayOf(now)) >= 18) return;
  if (sender.rol === Role.recruiter) {
    if (to.verified_at === null) throw new Forbidden(MINOR_WITHOUT_REPRESENTATIVE);
    return;
  }
  if (sender.rol !== Role.footballer || !to.follows_sender) {
    throw new Forbidden(MINOR_NOT_FOLLOWING);
  }
}
