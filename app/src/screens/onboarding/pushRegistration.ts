/** The device's push token, obtained when a sign-in or sign-up screen opens, and its registration. */
import { putDevice, type DeviceRequest } from '../../net/accounts';
import type { Alerts } from '../../platform/alerts';
import type { Push } from '../../platform/push';

/** "" until the token arrives; null once it is known that there is none. */
export type PushTokenState = string | null;

export type PushServices = Pick<
  Push,
  'isDevice' | 'isIos' | 'ensurePermission' | 'pushToken' | 'setDefaultChannel'
>;

/** Never rejects: whatever goes wrong leaves the device without a token. */
export async function PushRegistration(push: PushServices, alerts: Alerts): Promise<string | null> {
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
    console.log('CatchError ==> ', error);
    return null;
  }
  // Nobody waits for the channel: notifications only need it once they arrive.
  push.setDefaultChannel().catch((error: unknown) => console.log('CatchError ==> ', error));
  return token;
}

/** Registers the push token held now; resolves to whether the service took it, never rejects. */
export async function api_put_id_device(
  token: string,
  pushToken: PushTokenState,
  push: Pick<Push, 'isIos'>,
): Promise<boolean> {
  const body: DeviceRequest = { operative_system: push.isIos ? 2 : 1 };
  if (pushToken !== null) body.name = pushToken;
  try {
    const reply = await putDevice(token, body);
    if (!reply.status) console.log('ErrorData ==> ', reply);
    return reply.status;
  } catch (error) {
    console.log('CatchError ==> ', error);
    return false;
  }
}
