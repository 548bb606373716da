/** The browser's push adapter, fed by the service's event stream for the signed-in member. */
import { eventStreamUrl, postEventTicket } from '../net/messaging';
import { SessionStore } from '../net/SessionStore';
import { PushStream } from '../platform/pushStream';
import { timers } from '../platform/timers';
import { webPush } from '../platform/webPush';

const stream = new PushStream({
  token: () => SessionStore.get('Token'),
  onStoreChange: (listener) => SessionStore.onChange(listener),
  ticket: postEventTicket,
  url: eventStreamUrl,
  open: (url) => new EventSource(url),
  timers,
  logger: console,
});

export const push = webPush(stream);
