import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import type { Logger, RecoveryApi } from '../shared/services';
import { passwordErrorsOf, sendRecoveryStep } from './recoveryStep';

export interface PasswordThreeState {
  passwordP3: string;
  confirmPasswordP3: string;
  /** The refusal's texts, one line each. */
  errorP3: string;
  /** The success sheet is open. */
  visibleP3: boolean;
  loadingP3: boolean;
}

export interface PasswordThreeServices {
  navigation: Navigation<'PasswordThree'>;
  passwordRecovery: Pick<RecoveryApi, 'confirmReset'>;
  logger: Logger;
}

/** Recovery step 3: sets the new password with the values step 2 received. */
export class PasswordThreeScreen extends ScreenObject<PasswordThreeState> {
  constructor(private readonly services: PasswordThreeServices) {
    super({
      passwordP3: '',
      confirmPasswordP3: '',
      errorP3: '',
      visibleP3: false,
      loadingP3: false,
    });
  }

  handleInputChange = (value: string, field: 'passwordP3' | 'confirmPasswordP3'): void => {
    this.setState({ [field]: value });
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  /** The confirm button. */
  _toggleBottomNavigationView = async (): Promise<void> => {
    const { navigation, passwordRecovery, logger } = this.services;
    this.setState({ loadingP3: true, errorP3: '' });
    const { accepted, error } = await sendRecoveryStep(
      () =>
        passwordRecovery.confirmReset({
          new_password1: this.state.passwordP3,
          new_password2: this.state.confirmPasswordP3,
          uid: navigation.getParam('uid'),
          token: navigation.getParam('token'),
        }),
      passwordErrorsOf,
      logger,
    );
    // On success the button keeps its busy indicator under the sheet.
    if (accepted) this.setState({ visibleP3: true });
    else this.setState({ loadingP3: false, errorP3: error });
  };

  /** "Volver al inicio", and the success sheet's back gesture and backdrop. */
  handlePressLogin = (): void => {
    this.setState({ visibleP3: false });
    this.services.navigation.navigate('Login');
  };
}
