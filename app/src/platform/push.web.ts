/**
 * Push notifications in the browser: there is no push service, so nothing is received, no
 * permission is given and there is no token. Kept apart so expo-notifications stays off the web.
 */
import type { Push } from './push';

const noop = () => {};

// One notice per start of the app (a load of the page), however many sign-in screens open.
let noticeGiven = false;

export const push: Push = {
  setForegroundRule: noop,
  onReceived: () => noop,
  onAnswered: () => noop,
  // A browser is treated like a device without push.
  isDevice: false,
  isIos: false,
  noPushNoticeDue() {
    const due = !noticeGiven;
    noticeGiven = true;
    return due;
  },
  ensurePermission: async () => false,
  pushToken: async () => null,
  setDefaultChannel: async () => {},
};
