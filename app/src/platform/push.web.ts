/**
 * Push notifications in the browser: there is no push service, so nothing is received, no
 * permission is given and there is no token. Kept apart so expo-notifications stays off the web.
 */
import type { Push } from './push';

const noop = () => {};

export const push: Push = {
  setForegroundRule: noop,
  onReceived: () => noop,
  onAnswered: () => noop,
  // A browser is treated like a device without push: the sign-in screens say so once.
  isDevice: false,
  isIos: false,
  ensurePermission: async () => false,
  pushToken: async () => null,
  setDefaultChannel: async () => {},
};
