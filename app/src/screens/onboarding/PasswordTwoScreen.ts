/*
 * Keeps the typed code and the outcome of its check. A press sends the code with the usuario route
 * parameter; an accepted reply passes uid and token to PasswordThree, otherwise the screen stays
 * and the error text goes into the state.
 */
import type { Navigation } from '../../navigation/Navigation';
import { ScreenObject } from '../ScreenObject';
import type { Logger, RecoveryApi } from '../shared/services';
import { messageOf, sendRecoveryStep } from './recoveryStep';

export interface PasswordTwoState {
  /** The code as typed, so leading zeros stay. */
  codeP2: string;
  errorCodeP2: string;
  loadingP2: boolean;
}

export interface PasswordTwoServices {
  navigation: Navigation<'PasswordTwo'>;
  passwordRecovery: Pick<RecoveryApi, 'validateCode'>;
  logger: Logger;
}

/** Recovery step 2: the mailed code buys the two values that authorize the reset. */
export class PasswordTwoScreen extends ScreenObject<PasswordTwoState> {
  constructor(private readonly services: PasswordTwoServices) {
    super({ codeP2: '', errorCodeP2: '', loadingP2: false });
  }

  handleInputChange = (value: string, field: 'codeP2'): void => {
    this.setState({ [field]: value });
  };

  handlePressBack = (): void => {
    this.services.navigation.goBack();
  };

  handlePressPasswordThree = async (): Promise<void> => {
    const { navigation, passwordRecovery, logger } = this.services;
    // The old message is cleared before the request, so a retry does not show the previous reason
    // while it waits.
    this.setState({ loadingP2: true, errorCodeP2: '' });
    const { accepted, error } = await sendRecoveryStep(
      () => passwordRecovery.validateCode(navigation.getParam('usuario'), this.state.codeP2),
      messageOf,
      logger,
    );
    // Loading ends on either outcome and before navigation, so this step is not left busy behind
    // the next one.
    this.setState({ loadingP2: false, errorCodeP2: error });
    if (accepted)
      navigation.navigate('PasswordThree', { uid: accepted.uid, token: accepted.token });
  };
}
