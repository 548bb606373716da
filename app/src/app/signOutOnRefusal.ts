/** Signing the app out when the service refuses the stored token. */
import type { SessionStore } from '../net/SessionStore';
import type { Logger } from '../screens/shared/services';

export interface SignOutServices {
  store: Pick<typeof SessionStore, 'get' | 'clear'>;
  /** Opens the visitor tabs at `HomeBegin`, from whatever screen has focus. */
  openVisitorTabs(): void;
  logger: Logger;
}

/**
 * A refused token that is still the stored one signs the app out: the store is emptied and the
 * visitor tabs open. A refusal of another token (a late reply from before the last sign-in)
 * changes nothing. Refusals are taken one after another, so several at once sign out once.
 */
export function signOutOnRefusal({ store, openVisitorTabs, logger }: SignOutServices) {
  let last = Promise.resolve();
  return (token: string): Promise<void> => {
    last = last
      .then(async () => {
        if ((await store.get('Token')) !== token) return;
        await store.clear();
        openVisitorTabs();
      })
      .catch((error: unknown) => logger.log('CatchError ==> ', error));
    return last;
  };
}
