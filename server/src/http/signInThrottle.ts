import { Throttled, waitText } from '../infra/errors.js';
import type { Db } from '../infra/db/connect.js';
import { atMost, spacedAfter, Throttle, type Taken } from '../infra/throttle.js';

/** Failed sign-ins count for this long. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Failures of one account from one address per window: one member's typos, or a guesser's. */
export const PAIR_LIMIT = 10;
/** Failures from one address over all accounts: clubs, schools and carriers put many behind one. */
export const ADDRESS_LIMIT = 100;
/**
 * Failures of one account (from anywhere) that go unhindered; after them each attempt waits the
 * delay after the one before, doubling up to the cap, so nobody can lock a member out.
 */
export const ACCOUNT_FREE = 10;
export const ACCOUNT_FIRST_DELAY_MS = 1000;
export const ACCOUNT_MAX_DELAY_MS = 60 * 1000;

const RULES = {
  pair: atMost(PAIR_LIMIT),
  address: atMost(ADDRESS_LIMIT),
  account: spacedAfter(ACCOUNT_FREE, ACCOUNT_FIRST_DELAY_MS, ACCOUNT_MAX_DELAY_MS),
};

/**
 * What counts as one address: an IPv4 address, or the /64 network of an IPv6 one, since a single
 * IPv6 device or subscriber is handed a whole /64.
 */
export function addressGroup(ip: string): string {
  const address = ip.split('%', 1)[0].toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped !== null) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail] = address.split('::', 2);
  const part = (text: string | undefined) =>
    text === undefined || text === '' ? [] : text.split(':');
  // An IPv4 ending stands for two groups.
  const width = (groups: string[]) => groups.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const left = part(head);
  const right = part(tail);
  const zeros = tail === undefined ? 0 : Math.max(0, 8 - width(left) - width(right));
  const groups = [...left, ...Array<string>(zeros).fill('0'), ...right].slice(0, 4);
  return `${groups.map((g) => Number.parseInt(g, 16).toString(16)).join(':')}::/64`;
}

export interface SignInAttempt {
  keys: { pair: string; address: string; account: string };
  taken: Taken;
  knownDevice: boolean;
}

/** Limits on failed sign-ins, per account and address pair, per address and per account. */
export class SignInThrottle {
  private readonly throttle: Throttle;

  /** `name` keeps the counts of other sign-ins (the staff console's) apart. */
  constructor(db: Db, now: () => Date, name = 'sign-in') {
    this.throttle = new Throttle(db, name, SIGN_IN_WINDOW_MS, now);
  }

  /**
   * Counts an attempt as failed until `succeeded` says otherwise, or throws Throttled with the
   * reason also under `non_field_errors`, which the sign-in screen shows. A device that signed
   * in to the account before passes by the account's delay, which anyone anywhere can set off:
   * only the limits of its own address hold it back.
   */
  async attempt(login: string, ip: string, knownDevice = false): Promise<SignInAttempt> {
    const group = addressGroup(ip);
    const keys = {
      pair: `pair:${group} ${login}`,
      address: `address:${group}`,
      account: `account:${login}`,
    };
    try {
      const taken = await this.throttle.take([
        [keys.pair, RULES.pair],
        [keys.address, RULES.address],
        ...(knownDevice ? [] : [[keys.account, RULES.account] as const]),
      ]);
      return { keys, taken, knownDevice };
    } catch (error) {
      if (!(error instanceof Throttled)) throw error;
      const reason = `Demasiados intentos fallidos. Inténtelo de nuevo en ${waitText(error.seconds)}.`;
      throw new Throttled(error.seconds, { non_field_errors: [reason] });
    }
  }

  /**
   * The right password: the attempt is no failure, and the member's earlier ones are forgiven.
   * A known device, having passed the account's delay by, leaves the account's failures alone:
   * they may be a guesser's, whom its sign-in must not start afresh.
   */
  async succeeded({ keys, taken, knownDevice }: SignInAttempt): Promise<void> {
    await this.throttle.giveBack(taken, [keys.address]);
    await this.throttle.clear(keys.pair);
    if (!knownDevice) await this.throttle.clear(keys.account);
  }
}
