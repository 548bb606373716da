/** The app's own services: the composition root, which the app root provides to every route. */
import { requests } from '../net/requests';
import { SessionStore } from '../net/SessionStore';
import { alerts } from '../platform/alerts';
import { gallery } from '../platform/gallery';
import { links } from '../platform/linking';
import { permissions } from '../platform/permissions';
import { createSound } from '../platform/sound';
import { timers } from '../platform/timers';
import { createPublicationRecords } from '../screens/shared/publicationRecords';
import type { AppServices } from '../screens/shared/services';
import { createNotificationCounter } from './notificationCounter';
import { push } from './push';

export const appServices = {
  ...requests,
  logger: console,
  store: SessionStore,
  /** The one counter of received notifications: the app shell raises it, the inbox clears it. */
  counter: createNotificationCounter(SessionStore),
  alerts,
  gallery,
  links,
  permissions,
  push,
  sound: createSound,
  timers,
  publicationRecords: createPublicationRecords(),
} satisfies AppServices;
