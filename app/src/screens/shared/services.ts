/**
 * What screen objects are given besides their navigation: the request families they use, the
 * logger and the platform adapters, each under the same name on every screen. The app passes
 * its own (through `ServicesProvider`); tests pass fakes.
 */
import type * as accounts from '../../net/accounts';
import type * as messaging from '../../net/messaging';
import type * as catalogues from '../../net/catalogues';
import type * as passwordRecovery from '../../net/passwordRecovery';
import type * as profiles from '../../net/profiles';
import type * as publications from '../../net/publications';
import type { SessionStore } from '../../net/SessionStore';
import type { Alerts } from '../../platform/alerts';
import type { Gallery } from '../../platform/gallery';
import type { Links } from '../../platform/linking';
import type { Permissions } from '../../platform/permissions';
import type { Push } from '../../platform/push';
import type { SoundFactory } from '../../platform/sound';
import type { Timers } from '../../platform/timers';
import type { PublicationRecords } from './publicationRecords';

/** Where handlers write their one line about a refusal or a failure. */
export type Logger = Pick<Console, 'log'>;

export type AccountApi = typeof accounts;
export type MessagingApi = typeof messaging;
export type CatalogueApi = typeof catalogues;
export type ProfileApi = typeof profiles;
export type PublicationApi = typeof publications;
export type RecoveryApi = typeof passwordRecovery;

/** Every service a route may hand its screen object. */
export interface AppServices {
  accounts: AccountApi;
  messaging: MessagingApi;
  catalogues: CatalogueApi;
  passwordRecovery: RecoveryApi;
  profiles: ProfileApi;
  publications: PublicationApi;
  logger: Logger;
  store: typeof SessionStore;
  /** The inbox clears the count of received notifications that the app shell raises. */
  counter: { clear(): Promise<void> };
  alerts: Alerts;
  gallery: Gallery;
  links: Links;
  permissions: Permissions;
  push: Push;
  sound: SoundFactory;
  timers: Timers;
  /** The records that the grids and the viewers opened from them share. */
  publicationRecords: PublicationRecords;
}
