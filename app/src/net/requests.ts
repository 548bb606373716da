/** The request families, one module each, as screens receive them among their services. */
import * as accounts from './accounts';
import * as messaging from './messaging';
import * as catalogues from './catalogues';
import * as passwordRecovery from './passwordRecovery';
import * as profiles from './profiles';
import * as publications from './publications';

export const requests = {
  accounts,
  messaging,
  catalogues,
  passwordRecovery,
  profiles,
  publications,
};
