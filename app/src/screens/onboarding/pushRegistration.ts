/** The device's push token, obtained when a sign-in or sign-up screen opens, and its registration. */
import type { DeviceRequest } from '../../net/accounts';
import type { Alerts } from '../../platform/alerts';
import type { Push } from '../../platform/push';
import type { AccountApi, Logger } from '../shared/services';
import { logged } from '../shared/sessionRequest';

/** "" until the token arrives; null once it is known that there is none. */
export type PushTokenState = string | null;

export type PushServices = Pick<
  Push,
  'isDevice' | 'isIos' | 'ensurePermission' | 'pushToken' | 'setDefaultChannel'
>;

export interface DeviceServices {
  push: Pick<Push, 'isIos'>;
  accounts: Pick<AccountApi, 'putDevice'>;
  logger: Logger;
}

/** Never rejects: whatever goes wrong leaves the device without a token. */
export async function PushRegistration({
  push,
  alerts,
  logger,
}: {
  push: PushServices;
  alerts: Alerts;
  logger: Logger;
}): Promise<string | null> {
  let token: string | null = null;
  try {
    if (push.isDevice) {
      if (!(await push.ensurePermission())) {
        alerts.show('', 'Failed to get push token for push notification!');
        return null;
      }
      token = await push.pushToken();
    } else {
      alerts.show('', 'Must use physical device for Push Notifications');
    }
  } catch (error) {
    logger.log('CatchError ==> ', error);
    return null;
  }
  // Nobody waits for the channel: notifications only need it once they arrive.
  push.setDefaultChannel().catch((error: unknown) => logger.log('CatchError ==> ', error));
  return token;
}

/** Registers the push token held now; resolves to whether the service took it, never rejects. */
export async function api_put_id_device(
  token: string,
  pushToken: PushTokenState,
  { push, accounts, logger }: DeviceServices,
): Promise<boolean> {
  const body: DeviceRequest = { operative_system: push.isIos ? 2 : 1 };
  if (pushToken !== null) body.name = pushToken;
  return (await logged(logger, () => accounts.putDevice(token, body))) !== null;
}
