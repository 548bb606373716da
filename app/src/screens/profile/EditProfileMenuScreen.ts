/** The settings menu: the editor, terms and about, account deletion and sign-out. */
import { isFootballer } from '../../net/roles';
import type { SessionStore } from '../../net/SessionStore';
import type { Navigation } from '../../navigation/Navigation';
import type { Alerts } from '../../platform/alerts';
import type { Timers } from '../../platform/timers';
import { ScreenObject } from '../ScreenObject';
import { attempt } from '../shared/sessionRequest';
import type { Logger, ProfileApi } from '../shared/services';

export interface EditProfileMenuState {
  visibleModal: boolean;
  loadingDelete: boolean;
  /** Read when the menu opens: only a footballer has a profile editor. */
  rolUserEPM: string | null;
}

export interface EditProfileMenuServices {
  navigation: Navigation<'EditProfileMenu'>;
  profiles: Pick<ProfileApi, 'deleteAccount'>;
  store: Pick<typeof SessionStore, 'get' | 'clear'>;
  alerts: Alerts;
  timers: Timers;
  logger: Logger;
}

export const DELETE_TITLE = 'Eliminar cuenta';
export const DELETED = 'Tu cuenta ha sido eliminada.';
export const NOT_DELETED = 'Tu cuenta no pudo ser eliminada.';
/** The member reads the alert for this long before landing on the visitor feed. */
export const SIGN_OUT_DELAY_MS = 1000;

/**
 * Reads the role on mount and answers the menu's presses. Deletion and sign-out end in the same
 * place, because a successful deletion schedules handlePressLogout.
 */
export class EditProfileMenuScreen extends ScreenObject<EditProfileMenuState> {
  constructor(private readonly services: EditProfileMenuServices) {
    super({ visibleModal: false, loadingDelete: false, rolUserEPM: null });
  }

  onMount(): void {
    // A failed read is logged and leaves the role null, the same value the state has before the
    // read finishes.
    void this.services.store.get('rolUser').then(
      (role) => this.setState({ rolUserEPM: role }),
      (error) => this.services.logger.log('CatchError ==> ', error),
    );
  }

  handlePressBack = (): void => this.services.navigation.goBack();

  handlePressEditProfile = async (): Promise<void> => {
    // The role is read from the store again, so a press does not depend on whether the read in
    // onMount has finished. Roles other than footballer stay on the menu.
    if (isFootballer(await this.services.store.get('rolUser'))) {
      this.services.navigation.navigate('EditProfile');
    }
  };

  handlePressTerms = (): void => this.services.navigation.navigate('Terms');

  handlePressAbout = (): void => this.services.navigation.navigate('About');

  handlePressModal = (): void => this.setState({ visibleModal: !this.state.visibleModal });

  sendDelete = async (): Promise<void> => {
    const { store, profiles, alerts, timers } = this.services;
    // The role decides which profile endpoint receives the deletion. The loading flag is raised
    // inside the callback, once the role is known.
    const reply = await attempt(this.services, async (token) => {
      const role = await store.get('rolUser');
      this.setState({ loadingDelete: true });
      return profiles.deleteAccount(token, isFootballer(role));
    });
    if (reply) {
      alerts.show(DELETE_TITLE, DELETED);
      this.setState({ visibleModal: false });
      // The store is cleared 1000 ms after the alert, not at once. loadingDelete stays true
      // meanwhile; only the failure path below lowers it, so that the member can try again.
      timers.setTimeout(() => void this.handlePressLogout(), SIGN_OUT_DELAY_MS);
      return;
    }
    alerts.show(DELETE_TITLE, NOT_DELETED);
    this.setState({ visibleModal: false, loadingDelete: false });
  };

  /** Nothing is sent: the device forgets the member and shows the visitor feed. */
  handlePressLogout = async (): Promise<void> => {
    // Clearing comes before navigating, so the feed opens with the session already gone. An error
    // while clearing is logged and the navigation still takes place.
    try {
      await this.services.store.clear();
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
    }
    this.services.navigation.navigate('HomeBegin');
  };
}
