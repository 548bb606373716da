/**
 * Push notifications in the browser: there is no push service, so no permission is given and
 * there is no token; the service's event stream brings the received notifications instead.
 * Kept apart so expo-notifications stays off the web.
 */
import { eventStreamUrl, postEventTicket } from '../net/messaging';
import { SessionStore } from '../net/SessionStore';
import type { Push } from './push';
import { PushStream } from './pushStream';
import { timers } from './timers';

const noop = () => {};

// One notice per start of the app (a load of the page), however many sign-in screens open.
let noticeGiven = false;

const stream = new PushStream({
  token: () => SessionStore.get('Token'),
  onStoreChange: (listener) => SessionStore.onChange(listener),
  ticket: postEventTicket,
  url: eventStreamUrl,
  open: (url) => new EventSource(url),
  timers,
  logger: console,
});

export const push: Push = {
  setForegroundRule: noop,
  onReceived: (listener) => stream.onReceived(listener),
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
