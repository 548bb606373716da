/** The app's own services, which each route hands its screen object with its navigation. */
import { createNotificationCounter } from '../../app/notificationCounter';
import * as accounts from '../../net/accounts';
import * as messaging from '../../net/messaging';
import * as catalogues from '../../net/catalogues';
import * as passwordRecovery from '../../net/passwordRecovery';
import * as profiles from '../../net/profiles';
import * as publications from '../../net/publications';
import * as savedSearches from '../../net/savedSearches';
import { SessionStore } from '../../net/SessionStore';
import { alerts } from '../../platform/alerts';
import { gallery } from '../../platform/gallery';
import { links } from '../../platform/linking';
import { permissions } from '../../platform/permissions';
import { push } from '../../platform/push';
import { createSound } from '../../platform/sound';
import { timers } from '../../platform/timers';
import { createPublicationRecords } from './publicationRecords';

export const appServices = {
  accounts,
  messaging,
  catalogues,
  passwordRecovery,
  profiles,
  publications,
  savedSearches,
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
  /** The records that the grids and the viewers opened from them share. */
  publicationRecords: createPublicationRecords(),
};
