/**
 * The request families as the app has them, for screen tests that fake the transport
 * (`asyncSendApis`) and so check the paths a screen asks for; the console as the logger, which
 * tests silence or read with a spy.
 */
import * as accounts from '../net/accounts';
import * as messaging from '../net/messaging';
import * as catalogues from '../net/catalogues';
import * as passwordRecovery from '../net/passwordRecovery';
import * as profiles from '../net/profiles';
import * as publications from '../net/publications';
import * as savedSearches from '../net/savedSearches';

export const appRequests = {
  accounts,
  messaging,
  catalogues,
  passwordRecovery,
  profiles,
  publications,
  savedSearches,
  logger: console,
};
