/**
 * Push notifications in the browser: there is no push service and no token, but the service's
 * event stream brings the received notifications, so the browser counts as a device that gets
 * them and nothing is asked of the member. Kept apart so expo-notifications stays off the web.
 */
import type { Push } from './push';
import type { PushStream } from './pushStream';

const noop = () => {};

/** The browser's push adapter over the stream of received notifications. */
export function webPush(stream: Pick<PushStream, 'onReceived'>): Push {
  return {
    setForegroundRule: noop,
    onReceived: (listener) => stream.onReceived(listener),
    onAnswered: () => noop,
    isDevice: true,
    isIos: false,
    // The event stream needs no permission.
    ensurePermission: async () => true,
    pushToken: async () => null,
    setDefaultChannel: async () => {},
  };
}
