import type { SessionStore } from '../../net/SessionStore';
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import type { Logger } from '../shared/services';

export interface RegisterMenuState {
  /** The terms window shows. */
  visibleModalRM: boolean;
}

export interface RegisterMenuServices {
  navigation: Navigation;
  logger: Logger;
  store: Pick<typeof SessionStore, 'get'>;
}

/** Where every visitor's action leads: sign-in, account creation and the terms. */
export class RegisterMenuScreen extends ScreenObject<RegisterMenuState> {
  constructor(private readonly services: RegisterMenuServices) {
    super({ visibleModalRM: false });
  }

  /** A member goes back where they came from; a visitor returns to the guest feed. */
  handlePressBack = async (): Promise<void> => {
    const { navigation, store } = this.services;
    let token: string | null = null;
    try {
      token = await store.get('Token');
    } catch (error) {
      this.services.logger.log('CatchError ==> ', error);
    }
    if (token) navigation.goBack();
    else navigation.navigate('HomeBegin');
  };

  handlePressLogin = (): void => {
    this.services.navigation.navigate('Login');
  };

  handlePressCreateAccount = (): void => {
    this.services.navigation.navigate('RegisterUser');
  };

  handlePressModal = (): void => {
    this.setState({ visibleModalRM: !this.state.visibleModalRM });
  };
}
