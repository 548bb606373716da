/**
 * What screen objects are given besides their navigation: the request families they use, the
 * logger and the platform adapters, each under the same name on every screen. The app passes
 * its own (`appServices`); tests pass fakes.
 */
import type * as accounts from '../../net/accounts';
import type * as messaging from '../../net/messaging';
import type * as catalogues from '../../net/catalogues';
import type * as passwordRecovery from '../../net/passwordRecovery';
import type * as profiles from '../../net/profiles';
import type * as publications from '../../net/publications';
import type * as savedSearches from '../../net/savedSearches';

/** Where handlers write their one line about a refusal or a failure. */
export type Logger = Pick<Console, 'log'>;

export type AccountApi = typeof accounts;
export type MessagingApi = typeof messaging;
export type CatalogueApi = typeof catalogues;
export type ProfileApi = typeof profiles;
export type PublicationApi = typeof publications;
export type SavedSearchApi = typeof savedSearches;
export type RecoveryApi = typeof passwordRecovery;
