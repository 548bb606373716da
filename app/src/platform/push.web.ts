/**
 * Push notifications in the browser: there is no push service and no token, but the service's
 * event stream brings the received notifications, so the browser counts as a device that gets
 * them and nothing is asked of the member. Kept apart so expo-notifications stays off the web.
 */
import { eventStreamUrl, postEventTicket } from '../net/messaging';
import { SessionStore } from '../net/SessionStore';
import type { Push } from './push';
import { PushStream } from './pushStream';
import { timers } from './timers';

const noop = () => {};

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
  isDevice: true,
  isIos: false,
  // The event stream needs no permission.
  ensurePermission: async () => true,
  pushToken: async () => null,
  setDefaultChannel: async () => {},
};
