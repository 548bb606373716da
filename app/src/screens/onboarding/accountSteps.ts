/** Steps that sign-in and both sign-ups share once the service has answered. */
import type { RegistrationRequest, UserAccount } from '../../net/accounts';
import type { SessionKey } from '../../net/SessionStore';
import type { Alerts } from '../../platform/alerts';
import type { Navigation } from '../../navigation/Navigation';
import { refusalMessages } from '../shared/refusals';
import type { AccountApi, Logger } from '../shared/services';
import type { PushServices } from './pushRegistration';

export interface SessionWriter {
  get(key: SessionKey): Promise<string | null>;
  set(key: SessionKey, value: string): Promise<void>;
}

export interface OnboardingServices {
  navigation: Navigation;
  accounts: Pick<
    AccountApi,
    'login' | 'register' | 'getOwnUser' | 'putDevice' | 'getTypeDocuments'
  >;
  logger: Logger;
  store: SessionWriter;
  alerts: Alerts;
  push: PushServices;
}

type Steps = Pick<OnboardingServices, 'accounts' | 'logger'>;

export const SIGN_UP_FAILED = 'No se pudo registrar el usuario.';

/** The sign-up refusal alert: the fixed sentence, a blank line, then one "* " line per member. */
export function refusalAlertText(body: Record<string, unknown>): string {
  const lines = refusalMessages(body).map((message) => `* ${message}\n`);
  return `${SIGN_UP_FAILED}\n\n${lines.join('')}`;
}

/** Keeps the key the service gave this device with a sign-in, when it gave one. */
export async function keepSignInDevice(
  device: string | undefined,
  store: SessionWriter,
): Promise<void> {
  if (typeof device === 'string' && device !== '') await store.set('SignInDevice', device);
}

/** Sends a sign-up; the new token, or nothing once the refusal or failure alert was shown. */
export async function sendSignUp(
  request: RegistrationRequest,
  { accounts, alerts, logger, store }: Steps & { alerts: Alerts; store: SessionWriter },
): Promise<string | null> {
  try {
    const reply = await accounts.register(request);
    if (reply.status) {
      await keepSignInDevice(reply.device, store);
      return String(reply.key);
    }
    logger.log('ErrorData ==> ', reply);
    alerts.show('', refusalAlertText(reply));
  } catch (error) {
    logger.log('CatchError ==> ', error);
    alerts.show('', SIGN_UP_FAILED);
  }
  return null;
}

/**
 * Reads the signed-in member's account and stores its id and role as texts. Nothing when the
 * service refuses; a failed call rejects.
 */
export async function storeOwnAccount(
  token: string,
  { accounts, store, logger }: Steps & { store: SessionWriter },
): Promise<UserAccount | null> {
  const reply = await accounts.getOwnUser(token);
  if (!reply.status) {
    logger.log('ErrorData ==> ', reply);
    return null;
  }
  const account = reply[0];
  if (!account) throw new Error('The account reply is empty');
  await store.set('idUser', String(account.id));
  await store.set('rolUser', String(account.rol));
  return account;
}
