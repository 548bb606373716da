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
  available: false,
  isDevice: true,
  isIos: false,
  ensurePermission: async () => false,
  pushToken: async () => null,
  setDefaultChannel: async () => {},
};
